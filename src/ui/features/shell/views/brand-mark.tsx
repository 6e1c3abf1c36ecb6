/*
 * Draws the play-icon mark and, in the extended rail, the name beside it; the icon is decoration,
 * hidden from screen readers.
 */
import { MdPlayArrow } from 'react-icons/md';

export function BrandMark({ extended }: { readonly extended: boolean }) {
  return (
    <div className={extended ? 'brand-mark brand-mark--extended' : 'brand-mark'}>
      <div className="brand-mark__square" aria-hidden="true">
        <MdPlayArrow size={26} />
      </div>
      {extended ? <span className="brand-mark__text">TAVILO TV</span> : null}
    </div>
  );
}
