// Pictures of the job page: a local image file (or the missing-image picture when the file is not
// on the device), and the page's asset pictures with a fallback when an asset is not there.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useApp } from '../../app/react-context';

export interface LocalImageProps {
  path: unknown;
  width: number;
  height: number;
}

/** The file at `path`, scaled to cover the box; the missing-image picture (150 × 200) when the file is missing. */
export function LocalImage({ path, width, height }: LocalImageProps): ReactElement {
  const app = useApp();
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let release: (() => void) | null = null;
    const files = app.platform.files;
    void (async () => {
      if (typeof path !== 'string' || path === '' || !(await files.exists(path))) return setUrl(null);
      const shown = await files.fileUrl(path);
      if (!live) return shown.release();
      release = shown.release;
      setUrl(shown.url);
    })().catch(() => live && setUrl(null));
    return () => {
      live = false;
      release?.();
    };
  }, [app, path]);
  if (url === undefined) return <div className="local-image" style={{ width, height }} />;
  if (url === null) {
    return (
      <AssetImage src="images/404.png" width={150} height={200} alt="Missing image" className="local-image-missing">
        <IonIcon icon={imageOutline} aria-label="Missing image" />
      </AssetImage>
    );
  }
  return <img className="local-image" src={url} alt="" width={width} height={height} style={{ width, height, objectFit: 'cover' }} />;
}

export interface AssetImageProps {
  src: string;
  width?: number;
  height?: number;
  alt: string;
  className?: string;
  /** Shown in the asset's place when it cannot be loaded. */
  children: ReactNode;
}

/** An asset picture of the app; `children` in its place when the asset cannot be loaded. */
export function AssetImage({ src, width, height, alt, className, children }: AssetImageProps): ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={['asset-fallback', className].filter(Boolean).join(' ')} style={{ width, height }}>
        {children}
      </span>
    );
  }
  return <img className={className} src={src} alt={alt} width={width} height={height} onError={() => setFailed(true)} />;
}
