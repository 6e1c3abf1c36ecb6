import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { keyActionOf } from '../focus/key-map';
import { useAutofocus } from '../focus/use-autofocus';
import { AppColors, AppTheme } from '../theme/app-theme';
import { guardTapsAfterAction, isTapClick } from './tap-guard';

/** Space between the ring and the child: a number for all sides, or CSS padding text. */
export type Insets = number | string;

export interface TvFocusableProps {
  readonly children?: ReactNode;
  /** Runs on a tap and on every press and key repeat of a select key. */
  readonly onSelect?: () => void;
  /** Runs on a pointer long press; no key triggers it. */
  readonly onLongPress?: () => void;
  /** Called whenever focus enters (true) or leaves (false), whatever drives the interface. */
  readonly onFocusChange?: (focused: boolean) => void;
  readonly autofocus?: boolean;
  readonly borderRadius?: number;
  readonly focusScale?: number;
  readonly padding?: Insets;
  readonly focusColor?: string;
  readonly backgroundColor?: string;
  /** An idle element shows a 1-pixel outline. */
  readonly showBorder?: boolean;
  /** Announced as a button with this label. */
  readonly semanticLabel?: string;
  readonly tooltip?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Lazily built lists keep only their active item tabbable (see useVirtualFocusList). */
  readonly tabIndex?: number;
  /** Position in a lazily built list. */
  readonly itemIndex?: number;
  /** Where the remote starts when nothing on the page asked for focus. */
  readonly focusFallback?: boolean;
  /** Keys the element claims before select handling; call preventDefault to claim one. */
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly onPointerEnter?: () => void;
  readonly onPointerLeave?: () => void;
  readonly role?: string;
  readonly ariaPressed?: boolean;
  /** Marks the control for the place shown (a navigation entry for its screen). */
  readonly ariaCurrent?: 'page';
  readonly ariaChecked?: boolean;
  /** For role "slider". */
  readonly ariaValue?: { readonly min: number; readonly max: number; readonly now: number };
  readonly ref?: Ref<HTMLDivElement>;
}

const LONG_PRESS_MS = 500;
/** How long after the release of a long press its click may still arrive. */
const RELEASE_CLICK_MS = 400;

function paddingOf(padding: Insets): string {
  return typeof padding === 'number' ? `${padding}px` : padding;
}

/**
 * The focus wrapper of every control a remote can reach: focusable, pressed with the select keys,
 * tapped and long-pressed by touch or mouse; shows focus by scale, ring and glow while keys drive the UI.
 */
export function TvFocusable({
  children,
  onSelect,
  onLongPress,
  onFocusChange,
  autofocus = false,
  borderRadius = 12,
  focusScale = 1.04,
  padding = 0,
  focusColor = AppColors.accent,
  backgroundColor,
  showBorder = false,
  semanticLabel,
  tooltip,
  className,
  style,
  tabIndex,
  itemIndex,
  focusFallback = false,
  onKeyDown,
  onPointerEnter,
  onPointerLeave,
  role,
  ariaPressed,
  ariaCurrent,
  ariaChecked,
  ariaValue,
  ref,
}: TvFocusableProps) {
  const elementRef = useRef<HTMLDivElement | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const enabled = onSelect !== undefined || onLongPress !== undefined;

  // React keeps the ref callback and the unmount clean-up for the element's life. Closures made in
  // this render would share its scope and keep every prop of it alive (an old catalogue behind a
  // caller's onSelect), so they are module functions bound to what they need; a helper that made a
  // closure would not do, since the minifier inlines single-use helpers into this scope.
  const setRef = useMemo(() => assignRefs.bind(null, elementRef, ref), [ref]);

  useAutofocus(elementRef, autofocus && enabled);
  useEffect(() => clearTimer.bind(null, longPressTimer), []);

  const endPress = () => {
    clearTimer(longPressTimer);
    elementRef.current?.removeAttribute('data-pressed');
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.target !== event.currentTarget || !enabled) return;
    if (keyActionOf(event.nativeEvent) !== 'select') return;
    // Claim the key so that nothing else (native activation, page scroll on Space) acts on it too.
    event.preventDefault();
    onSelect?.();
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || event.button !== 0) return;
    const element = event.currentTarget;
    const box = element.getBoundingClientRect();
    element.style.setProperty('--tv-ripple-x', `${event.clientX - box.left}px`);
    element.style.setProperty('--tv-ripple-y', `${event.clientY - box.top}px`);
    element.setAttribute('data-pressed', '');
    clearTimer(longPressTimer);
    if (onLongPress) {
      const doc = element.ownerDocument;
      longPressTimer.current = setTimeout(() => {
        elementRef.current?.removeAttribute('data-pressed');
        swallowReleaseClick(doc);
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!enabled || !onSelect) return;
    if (isTapClick(event.nativeEvent)) {
      guardTapsAfterAction(event.currentTarget, { x: event.clientX, y: event.clientY });
    }
    onSelect();
  };

  const hoverScale = 1 + (focusScale - 1) / 2;
  const cssVars = {
    '--tv-radius': `${borderRadius}px`,
    '--tv-scale': String(focusScale),
    '--tv-hover-scale': String(hoverScale),
    '--tv-focus-color': focusColor,
    '--tv-glow': AppTheme.withOpacity(focusColor, 0.32),
    '--tv-glow-hover': AppTheme.withOpacity(focusColor, 0.12),
    '--tv-ring-hover': AppTheme.withOpacity(focusColor, 0.5),
    '--tv-ripple': AppTheme.withOpacity(focusColor, 0.12),
    '--tv-pressed': AppTheme.withOpacity(focusColor, 0.06),
    '--tv-fill': backgroundColor ?? 'transparent',
    padding: paddingOf(padding),
    ...style,
  } as CSSProperties;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is set below, as button (or a caller's role)
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is set below, as button (or a caller's role)
    <div
      ref={setRef}
      className={className ? `tv-focusable ${className}` : 'tv-focusable'}
      style={cssVars}
      tabIndex={enabled ? (tabIndex ?? 0) : undefined}
      role={role ?? (semanticLabel || enabled ? 'button' : 'group')}
      aria-label={semanticLabel}
      aria-disabled={enabled ? undefined : true}
      aria-pressed={ariaPressed}
      aria-current={ariaCurrent}
      aria-checked={ariaChecked}
      aria-valuemin={ariaValue?.min}
      aria-valuemax={ariaValue?.max}
      aria-valuenow={ariaValue?.now}
      data-tooltip={tooltip}
      data-border={showBorder ? '' : undefined}
      data-autofocus={autofocus && enabled ? '' : undefined}
      data-vindex={itemIndex}
      data-focus-fallback={focusFallback ? '' : undefined}
      onKeyDown={handleKeyDown}
      onClick={handleClick}
      onFocus={(event) => {
        if (event.target === event.currentTarget) onFocusChange?.(true);
      }}
      onBlur={(event) => {
        if (event.target === event.currentTarget) onFocusChange?.(false);
      }}
      onPointerDown={handlePointerDown}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={() => {
        endPress();
        onPointerLeave?.();
      }}
      onPointerEnter={onPointerEnter}
      onContextMenu={(event) => {
        // A touch long press opens the browser's menu unless the element uses it itself.
        if (onLongPress) event.preventDefault();
      }}
    >
      <span className="tv-focusable__clip" aria-hidden="true" />
      {children}
      <span className="tv-focusable__ring" aria-hidden="true" />
    </div>
  );
}

/**
 * After a long press, the release must not also tap whatever lies under the finger by then: the
 * press may have changed the page (a new favourites rail moves the cards down). The click that
 * follows the release is stopped wherever it lands.
 */
function swallowReleaseClick(doc: Document): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  let expiry: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    doc.removeEventListener('click', swallow, true);
    doc.removeEventListener('pointerup', released, true);
    doc.removeEventListener('pointercancel', released, true);
    doc.removeEventListener('pointerdown', stop, true);
    if (expiry !== null) clearTimeout(expiry);
  };
  // The click comes right after the release; a later press starts afresh.
  const released = () => {
    if (expiry !== null) clearTimeout(expiry);
    expiry = setTimeout(stop, RELEASE_CLICK_MS);
  };
  doc.addEventListener('click', swallow, true);
  doc.addEventListener('pointerup', released, true);
  doc.addEventListener('pointercancel', released, true);
  doc.addEventListener('pointerdown', stop, true);
}

function assignRefs(
  elementRef: { current: HTMLDivElement | null },
  ref: Ref<HTMLDivElement> | undefined,
  element: HTMLDivElement | null,
): void {
  elementRef.current = element;
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

function clearTimer(timer: { current: ReturnType<typeof setTimeout> | null }): void {
  if (timer.current !== null) {
    clearTimeout(timer.current);
    timer.current = null;
  }
}
