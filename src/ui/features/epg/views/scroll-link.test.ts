import { describe, expect, it } from 'vitest';
import { ScrollLink, type ScrollPosition } from './scroll-link';

/** A scroll position that, like a browser, reports programmatic jumps later, when flushed. */
class FakePosition implements ScrollPosition {
  offset = 0;
  attached = true;
  private readonly listeners = new Set<() => void>();
  private pending = false;
  constructor(readonly maxOffset: number) {}
  jumpTo(offset: number) {
    this.offset = offset;
    this.pending = true;
  }
  /** The user scrolls: the event fires at once. */
  userScroll(offset: number) {
    this.offset = offset;
    this.emit();
  }
  /** Touch momentum moves on; its event comes with the next frame. */
  drift(offset: number) {
    this.offset = offset;
    this.pending = true;
  }
  flush() {
    if (!this.pending) return;
    this.pending = false;
    this.emit();
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  private emit() {
    for (const listener of this.listeners) listener();
  }
}

function coupled(maxA = 1000, maxB = 1000) {
  const a = new FakePosition(maxA);
  const b = new FakePosition(maxB);
  const link = new ScrollLink();
  const unlinks = [link.link(a, b), link.link(b, a)];
  return {
    a,
    b,
    unlink: () => {
      for (const u of unlinks) u();
    },
  };
}

describe('ScrollLink', () => {
  it('moves each partner with the other, clamped to the partner range', () => {
    const { a, b } = coupled(1000, 300);
    a.userScroll(120);
    expect(b.offset).toBe(120);
    b.flush();
    b.userScroll(200);
    expect(a.offset).toBe(200);
    a.flush();
    a.userScroll(800);
    expect(b.offset).toBe(300);
  });

  it('does not drag a position that keeps moving back to the value it reported a frame ago', () => {
    const { a, b } = coupled();
    a.userScroll(100);
    a.drift(140); // momentum goes on before b reports its jump to 100
    b.flush(); // that late report must not pull a back
    expect(a.offset).toBe(140);
    a.flush();
    expect(b.offset).toBe(140);
    b.flush();
    expect([a.offset, b.offset]).toEqual([140, 140]);
  });

  it('ignores detached positions and stops after unlinking', () => {
    const { a, b, unlink } = coupled();
    b.attached = false;
    a.userScroll(50);
    expect(b.offset).toBe(0);
    b.attached = true;
    unlink();
    a.userScroll(70);
    expect(b.offset).toBe(0);
  });
});
