// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetFocusEngine } from './focus-engine';
import { useVirtualFocusList } from './use-virtual-focus-list';

/** Counts reads of the scroll box's layout: each read right after a render forces a layout. */
function watchLayoutReads(element: HTMLElement) {
  const reads = { count: 0 };
  for (const name of ['scrollTop', 'scrollLeft', 'clientHeight', 'clientWidth'] as const) {
    // jsdom does no layout and would report 0 for the client sizes, so the box is given a view of
    // 400 pixels, with both scroll offsets at 0.
    let value = name === 'clientHeight' || name === 'clientWidth' ? 400 : 0;
    // An own property shadows the prototype's accessor, so reads on other elements are not
    // counted.
    Object.defineProperty(element, name, {
      configurable: true,
      get: () => {
        reads.count++;
        return value;
      },
      // Without a setter, the hook's writes to the scroll offset would throw in a strict-mode
      // module.
      set: (next: number) => {
        value = next;
      },
    });
  }
  return reads;
}

let rerender: ((tick: number) => void) | null = null;
let reads: { count: number } | null = null;

function List({ count }: { readonly count: number }) {
  const [tick, setTick] = useState(0);
  rerender = setTick;
  const nav = useVirtualFocusList({ count, itemSize: 50 });
  const { scrollRef } = nav;
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      // Installed before the hook receives the element, so that its first reads count too; the
      // guard keeps a re-attached ref from restarting the count.
      if (element && !reads) reads = watchLayoutReads(element);
      scrollRef(element);
    },
    [scrollRef],
  );
  return (
    <div ref={ref} {...nav.containerProps} data-tick={tick}>
      <div style={nav.innerStyle}>
        {nav.items.map((row) => (
          <div key={row.key} {...row.rowProps}>
            {row.indexes.map((i) => (
              <button key={i} type="button" data-vindex={i} tabIndex={nav.focusProps(i).tabIndex}>
                {i}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

describe('a lazily built list re-rendered', () => {
  afterEach(() => {
    rerender = null;
    reads = null;
    resetFocusEngine();
  });

  it('reads nothing of the layout on renders that change neither its data nor its view', () => {
    const { rerender: renderAgain } = render(<List count={100} />);
    // Mounting reads the layout itself, so the baseline is taken after it.
    const before = reads?.count ?? 0;
    // Ticks start at 1 because setting the initial 0 again would change nothing; a separate act
    // for each keeps them from being batched into one render.
    for (let tick = 1; tick <= 20; tick++) act(() => rerender?.(tick));
    expect(reads?.count).toBe(before);
    // New data is read against the view once.
    renderAgain(<List count={120} />);
    expect(reads?.count).toBeGreaterThan(before);
  });
});
