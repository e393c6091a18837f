import { useEffect, useState } from 'react';
import { files } from '../../../platform/files';

/** An address of the network, as opposed to a path of the portal's own files. */
export const isAddress = (path: string): boolean => path.startsWith('http');

export interface ImageSource {
  /** What an image element shows; null while a local file is read. */
  src: string | null;
  failed: boolean;
  /** For the image element's error event. */
  onError: () => void;
}

/**
 * The source of a picture: an address as it is, a local file through an object address that
 * lives as long as the view.
 */
export function useImageSource(path: string): ImageSource {
  const [local, setLocal] = useState<{ path: string; src: string | null; failed: boolean }>({
    path: '',
    src: null,
    failed: false,
  });
  const [failedAddress, setFailedAddress] = useState<string | null>(null);

  useEffect(() => {
    if (isAddress(path)) return;
    let url: string | null = null;
    let gone = false;
    files.readFile(path).then(
      (file) => {
        if (gone) return;
        url = URL.createObjectURL(file);
        setLocal({ path, src: url, failed: false });
      },
      () => !gone && setLocal({ path, src: null, failed: true }),
    );
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  if (isAddress(path))
    return { src: path, failed: failedAddress === path, onError: () => setFailedAddress(path) };
  const current = local.path === path ? local : { src: null, failed: false };
  return {
    src: current.src,
    failed: current.failed,
    onError: () => setLocal({ path, src: null, failed: true }),
  };
}
