import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useLayoutEffect,
  useRef,
} from 'react';
import { type BackHandler, getFocusEngine } from './focus-engine';

export type FocusBoundary = 'all' | ReadonlyArray<'up' | 'down' | 'left' | 'right'>;

export interface FocusGroupProps extends HTMLAttributes<HTMLDivElement> {
  readonly children?: ReactNode;
  /** Re-entering the group focuses its last focused child. */
  readonly remember?: boolean;
  /** Directions in which focus may not leave the group. */
  readonly boundary?: FocusBoundary;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLDivElement>;
}

/** An area of a screen (a rail, a pane, a row): arrows finish it before leaving it. */
export function FocusGroup({ remember = false, boundary, children, ref, ...rest }: FocusGroupProps) {
  return (
    <div
      {...rest}
      ref={ref}
      data-focus-group=""
      data-focus-remember={remember ? '' : undefined}
      data-focus-boundary={
        boundary === undefined ? undefined : boundary === 'all' ? 'all' : boundary.join(' ')
      }
    >
      {children}
    </div>
  );
}

/** Traps focus inside the element while `active`; focus returns to the opener afterwards. */
export function useFocusTrap(ref: { readonly current: HTMLElement | null }, active = true): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    return getFocusEngine().pushTrap(root);
  }, [ref, active]);
}

/** While `active`, the back keys run `handler` instead of going back a page. */
export function useBackHandler(handler: BackHandler, active = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  // Registered during commit, so a back key pressed right after opening already closes it.
  useLayoutEffect(() => {
    if (!active) return;
    return getFocusEngine().pushBackHandler(() => latest.current());
  }, [active]);
}
