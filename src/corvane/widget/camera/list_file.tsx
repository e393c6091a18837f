import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blueGrey, grey } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { files } from '../../../platform/files';
import type { Observable } from '../../../platform/observable';
import { CorvaneUtilsDownloader } from '../../utils/downloader';
import { showAlertDialog } from '../../utils/show_alert_dialog';
import { captionOfTime, openGallery, type ImageGalleryInfo } from './gallery';
import { isAddress, useImageSource } from './image_source';
import { rem } from '../../styles/theme';

/** One attachment tile. */
export interface CorvaneWidgetCameraListFileItem {
  /** A local file path, or an address starting with "http". */
  path: string;
  /** Shown on a file tile; the name a download is saved under. */
  nom: string;
  /** MIME type, "" when none; a type containing "image" makes an image tile. */
  type: string;
  /** The item's caption in the gallery; made from the file when absent. */
  caption?: ReactNode;
}

export interface CorvaneWidgetCameraListFileProps {
  /** The attachment value shared with the buttons; without it the strip is read-only. */
  notifier?: Observable<string>;
  /** Called after the user removes a tile. */
  onRemove?: () => void;
  /** Given the paths of all tiles, in order, after each reading of the value and each removal. */
  onFilesChanged?: (paths: string[]) => void;
  /** The tiles to start with (read-only use). */
  items?: CorvaneWidgetCameraListFileItem[];
}

type Item = CorvaneWidgetCameraListFileItem;

const TILE = 64;
const isImage = (item: Item) => item.type.includes('image');
const pathsOf = (list: readonly Item[]) => list.map((i) => i.path);

/** The tile of a local path: its base name and the type of its extension. */
export function itemOfPath(path: string): Item {
  return { path, nom: files.basename(path), type: files.mimeType(path) ?? '' };
}

/** The list with a tile for the value, unless it is empty or a tile already carries it. */
export function withValue(list: readonly Item[], value: string): Item[] {
  if (value === '' || list.some((i) => i.path === value)) return [...list];
  return [...list, itemOfPath(value)];
}

/** The caption of an image without one: its name for an address, else the file's last change. */
async function infoImage(item: Item): Promise<ReactNode> {
  if (isAddress(item.path)) return item.nom;
  try {
    return captionOfTime((await files.readFile(item.path)).lastModified);
  } catch {
    return item.nom;
  }
}

async function downloadFile(item: Item, context: ScreenContext): Promise<void> {
  if (!isAddress(item.path)) return;
  try {
    await CorvaneUtilsDownloader.download(item.path, item.nom, context);
  } catch {
    showAlertDialog(context);
  }
}

function FileTile({ item, onTap }: { item: Item; onTap?: () => void }) {
  const content = (
    <>
      <InsertDriveFileIcon sx={{ fontSize: 28, color: blueGrey[500] }} />
      <Typography
        sx={{
          fontSize: rem(10),
          textAlign: 'center',
          px: '2px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {item.nom}
      </Typography>
    </>
  );
  const sx = {
    width: TILE,
    height: TILE,
    bgcolor: grey[300],
    border: `1px solid ${grey[400]}`,
    borderRadius: 2,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // A local file has nothing to download.
  return onTap ? (
    <ButtonBase aria-label={`Télécharger ${item.nom}`} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

function ImageTile({
  item,
  onOpen,
  onDownload,
}: {
  item: Item;
  onOpen: () => void;
  onDownload?: () => void;
}) {
  const image = useImageSource(item.path);
  if (image.failed) return <FileTile item={item} onTap={onDownload} />;
  return (
    <ButtonBase
      aria-label={`Voir ${item.nom}`}
      onClick={onOpen}
      sx={{ width: TILE, height: TILE, borderRadius: 2, overflow: 'hidden', bgcolor: grey[300] }}
    >
      {image.src && (
        <img
          src={image.src}
          alt={item.nom}
          onError={image.onError}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * A strip of attachment tiles. With the attachment value it is editable: each new path written
 * into the value becomes a tile, and tiles can be removed. Without it, it shows the given items.
 */
export function CorvaneWidgetCameraListFile(props: CorvaneWidgetCameraListFileProps) {
  const { notifier, items } = props;
  const context = useScreenContext();
  const [readOnly] = useState(() => notifier === undefined);
  const [list, setList] = useState(() => withValue(items ?? [], notifier?.value ?? ''));
  const working = useRef(list);
  const latest = useRef(props);
  const resetting = useRef(false);

  useEffect(() => {
    latest.current = props;
  });

  // Tiles come only from changes of the value (and its value when the strip starts), never
  // from a redraw by the owner: a removed tile stays removed.
  useEffect(() => {
    if (readOnly || !notifier) return;
    const read = () => {
      if (resetting.current) return;
      working.current = withValue(working.current, notifier.value);
      setList(working.current);
      latest.current.onFilesChanged?.(pathsOf(working.current));
    };
    read();
    return notifier.subscribe(read);
  }, [notifier, readOnly]);

  const removeFile = (index: number) => {
    const removed = working.current[index];
    if (!removed) return;
    working.current = working.current.filter((_, i) => i !== index);
    setList(working.current);
    // The value would otherwise still hold the removed path, and be read again.
    if (notifier?.value === removed.path) {
      resetting.current = true;
      try {
        notifier.value = '';
      } finally {
        resetting.current = false;
      }
    }
    latest.current.onRemove?.();
    latest.current.onFilesChanged?.(pathsOf(working.current));
  };

  const openFullScreen = async (item: Item) => {
    const images = working.current.filter(isImage);
    const pages: ImageGalleryInfo[] = await Promise.all(
      images.map(async (i) => ({ url: i.path, caption: i.caption ?? (await infoImage(i)) })),
    );
    openGallery(
      pages,
      Math.max(
        0,
        pages.findIndex((p) => p.url === item.path),
      ),
    );
  };

  if (list.length === 0) return null;
  return (
    <Box
      role="list"
      aria-label="Pièces jointes"
      sx={{ display: 'flex', overflowX: 'auto', pt: '8px', pr: '8px', flexShrink: 0 }}
    >
      {list.map((item, index) => {
        const download = isAddress(item.path) ? () => void downloadFile(item, context) : undefined;
        return (
          <Box
            role="listitem"
            key={`${index}:${item.path}`}
            data-path={item.path}
            sx={{ position: 'relative', ml: '8px', flex: `0 0 ${TILE}px`, height: TILE }}
          >
            {isImage(item) ? (
              <ImageTile
                item={item}
                onOpen={() => void openFullScreen(item)}
                onDownload={download}
              />
            ) : (
              <FileTile item={item} onTap={download} />
            )}
            {!readOnly && (
              <IconButton
                aria-label={`Retirer ${item.nom}`}
                onClick={() => removeFile(index)}
                sx={{
                  position: 'absolute',
                  top: -8,
                  right: -8,
                  width: 28,
                  height: 28,
                  p: 0,
                  bgcolor: 'rgba(0, 0, 0, 0.54)',
                  color: '#fff',
                  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
                  // A finger-sized target around the small badge.
                  '&::before': {
                    content: '""',
                    position: 'absolute',
                    inset: '-10px 0 -10px -10px',
                  },
                }}
              >
                <CloseIcon sx={{ fontSize: 18 }} />
              </IconButton>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
