// A local file drawn as an image, through the address the platform gives for it; nothing while
// the address is not there or the file cannot be drawn.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { Files } from '../../platform/files';

export function FileImage({ files, path, style, alt }: { files: Files; path: string; style?: CSSProperties; alt: string }): ReactElement | null {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let release: (() => void) | null = null;
    let current = true;
    setUrl(null);
    setFailed(false);
    files.fileUrl(path).then(
      (file) => {
        if (current) {
          release = file.release;
          setUrl(file.url);
        } else file.release();
      },
      () => setFailed(true),
    );
    return () => {
      current = false;
      release?.();
    };
  }, [files, path]);

  if (url === null || failed) return null;
  return <img src={url} alt={alt} style={style} onError={() => setFailed(true)} />;
}
