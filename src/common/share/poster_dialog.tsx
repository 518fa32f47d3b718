// The poster dialog: the card over a blurred backdrop, a close button above and "保存到本地" below.
import { useEffect, useRef } from 'react';
import { assetUrl } from '../assets';
import { scaleHeight, scaleWidth } from '../custom_size_extension';
import { appNavigator, BottomSheetRoute, type Navigator } from '../navigator';
import { showCenterToast } from '../toast';
import { logError } from '../../platform/log';
import { savePictureToGallery } from '../../platform/gallery';
import { CARD_WIDTH } from './poster_canvas';

export const SAVE_FAILED_MSG = '保存失败，请检查相册权限';

/** Design height of what stands above and below the card: the close button, the gaps and "保存到本地". */
const AROUND_CARD = 240;

export interface PosterDialogOptions {
  /** Drawn behind the blur; absent: the blur lies over the page itself. */
  backdrop?: string;
  cardHeight: number;
  draw(canvas: HTMLCanvasElement): Promise<void>;
  fileName: string;
  /** The close button only (not the back key). */
  onClose?(): void;
  /** After every save, also a failed one. */
  afterSave?(): void;
  navigator?: Navigator;
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the card could not be captured'))),
        'image/png',
      );
    } catch (e) {
      reject(e);
    }
  });
}

/** Captures the card as PNG and hands it to the gallery; the result is a centred toast. */
export async function savePosterToGallery(
  canvas: HTMLCanvasElement | null,
  fileName: string,
  drawn: Promise<void>,
): Promise<void> {
  if (!canvas) return;
  try {
    await drawn;
    const saved = await savePictureToGallery(await canvasPng(canvas), fileName);
    showCenterToast(saved ? '保存成功' : SAVE_FAILED_MSG);
  } catch (e) {
    logError('poster save failed', e);
    showCenterToast(SAVE_FAILED_MSG);
  }
}

function PosterDialog({ o, close }: { o: PosterDialogOptions; close: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (canvas.current)
      drawn.current = o.draw(canvas.current).catch((e: unknown) => logError('poster drawing failed', e));
  }, [o]);
  // The whole card is on screen, QR code included: on a short screen it is drawn smaller.
  const card = (
    <canvas
      ref={canvas}
      data-testid="poster-card"
      style={{
        display: 'block',
        height: `min(${scaleHeight(o.cardHeight)}px, calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - ${scaleHeight(AROUND_CARD)}px))`,
        width: 'auto',
        aspectRatio: `${CARD_WIDTH} / ${o.cardHeight}`,
        borderRadius: scaleHeight(8),
      }}
    />
  );
  return (
    <div
      data-testid="poster-dialog"
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        background: o.backdrop ? '#000' : undefined,
      }}
    >
      {/* The picture itself is blurred, and drawn larger than the screen so the blur has no edge in view. */}
      {o.backdrop && (
        <img
          src={o.backdrop}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: 'blur(15px)',
            transform: 'scale(1.2)',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: o.backdrop ? undefined : 'blur(15px)',
          WebkitBackdropFilter: o.backdrop ? undefined : 'blur(15px)',
          background: 'rgba(0,0,0,0.6)',
        }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', marginTop: scaleHeight(50) }}>
          <button
            type="button"
            aria-label="关闭"
            className="app-tap"
            onClick={() => {
              close();
              o.onClose?.();
            }}
            style={{ border: 'none', background: 'transparent', padding: `${scaleHeight(4)}px ${scaleHeight(16)}px 0` }}
          >
            <img
              src={assetUrl('images/poster_close.png')}
              alt=""
              style={{ width: scaleHeight(24), display: 'block' }}
            />
          </button>
        </div>
        <div style={{ marginTop: scaleHeight(32), borderRadius: scaleHeight(8), overflow: 'hidden' }}>{card}</div>
        <button
          type="button"
          aria-label="保存到本地"
          className="app-tap"
          onClick={() =>
            void savePosterToGallery(canvas.current, o.fileName, drawn.current).finally(() => o.afterSave?.())
          }
          style={{
            marginTop: scaleHeight(40),
            border: 'none',
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img
            src={assetUrl('images/poster_download.png')}
            alt=""
            style={{ width: scaleHeight(44), display: 'block' }}
          />
          <span style={{ marginTop: scaleHeight(10), fontSize: scaleWidth(14), color: 'rgba(255,255,255,0.8)' }}>
            保存到本地
          </span>
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog full height over a clear barrier; settles when it closes by any road. */
export function showPosterDialog(o: PosterDialogOptions): Promise<unknown> {
  const nav = o.navigator ?? appNavigator;
  const route: BottomSheetRoute = new BottomSheetRoute(() => <PosterDialog o={o} close={() => nav.close(route)} />, {
    barrierColor: 'transparent',
    barrierDismissible: false,
  });
  return nav.push(route);
}
