import { type RefObject, useEffect, useRef } from 'react';
import { MdChevronLeft, MdChevronRight } from 'react-icons/md';

/**
 * Back and ahead buttons over a rail, for a mouse: its wheel scrolls the page, and it has nothing to
 * drag. Shown only while a mouse is over the rail and the rail can move that way; remote and touch
 * never meet them, and they take no focus.
 */
export function RailScrollButtons({ list }: { readonly list: RefObject<HTMLDivElement | null> }) {
  const back = useRef<HTMLButtonElement | null>(null);
  const ahead = useRef<HTMLButtonElement | null>(null);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const update = () => {
      const max = element.scrollWidth - element.clientWidth;
      back.current?.toggleAttribute('data-room', element.scrollLeft > 1);
      ahead.current?.toggleAttribute('data-room', element.scrollLeft < max - 1);
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    // Kept by pointer events rather than :hover, which a scroll under a still pointer suspends.
    const area = element.parentElement;
    const enter = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') area?.setAttribute('data-mouse-over', '');
    };
    const leave = () => area?.removeAttribute('data-mouse-over');
    area?.addEventListener('pointerenter', enter);
    area?.addEventListener('pointerleave', leave);
    return () => {
      element.removeEventListener('scroll', update);
      area?.removeEventListener('pointerenter', enter);
      area?.removeEventListener('pointerleave', leave);
      observer?.disconnect();
    };
  }, [list]);

  const scrollBy = (direction: -1 | 1) => {
    const element = list.current;
    if (element) element.scrollBy({ left: direction * element.clientWidth * 0.8 });
  };
  const sides = [
    { ref: back, side: 'back', direction: -1, Icon: MdChevronLeft },
    { ref: ahead, side: 'ahead', direction: 1, Icon: MdChevronRight },
  ] as const;

  return (
    <>
      {sides.map(({ ref, side, direction, Icon }) => (
        <button
          key={side}
          ref={ref}
          type="button"
          className={`rail-scroll-button rail-scroll-button--${side}`}
          tabIndex={-1}
          aria-hidden="true"
          // Pressed, a button would take focus from the card the remote keys go on from.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => scrollBy(direction)}
        >
          <Icon size={32} />
        </button>
      ))}
    </>
  );
}
