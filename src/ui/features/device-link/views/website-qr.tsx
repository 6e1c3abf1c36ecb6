import { useMemo } from 'react';
import { qrCodePath } from './qr-code-path';
import './device-link.css';

export interface WebsiteQrProps {
  /** The web address the code opens. */
  readonly data: string;
  /** Side of the code itself, without its white frame. */
  readonly size: number;
  readonly caption: string;
}

/** A web address as a QR code on a white square, with a caption below. */
export function WebsiteQr({ data, size, caption }: WebsiteQrProps) {
  const code = useMemo(() => qrCodePath(data), [data]);
  return (
    <figure className="website-qr">
      <div className="website-qr__frame">
        <svg
          role="img"
          aria-label={`QR code for ${data}`}
          width={size}
          height={size}
          viewBox={`0 0 ${code.size} ${code.size}`}
          shapeRendering="crispEdges"
          className="website-qr__code"
        >
          <rect width={code.size} height={code.size} fill="#FFFFFF" />
          <path d={code.path} fill="#000000" />
        </svg>
      </div>
      <figcaption className="website-qr__caption">{caption}</figcaption>
    </figure>
  );
}
