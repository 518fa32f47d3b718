// Test-build page: the share sheet and the posters on the app navigator, and a QR reader for
// what a save wrote.
import { createRoot } from 'react-dom/client';
import jsQR from 'jsqr';
import { AppNavigator } from '../../src/common/navigator_view';
import { appNavigator, PageRoute } from '../../src/common/navigator';
import { showShareSheet } from '../../src/common/share/share_sheet';
import { showPosterDialog } from '../../src/common/share/poster_dialog';
import {
  APP_CARD_HEIGHT,
  drawAppPoster,
  drawVideoPoster,
  VIDEO_CARD_HEIGHT,
} from '../../src/common/share/poster_canvas';

const events: string[] = [];

const share = {
  events,
  openSheet(fullScreen: boolean, address: string) {
    void showShareSheet({ fullScreen, address: () => address, onPoster: () => events.push('poster') });
  },
  openVideoPoster(content: { cover: string; name: string; address: string }) {
    void showPosterDialog({
      backdrop: content.cover,
      cardHeight: VIDEO_CARD_HEIGHT,
      draw: (canvas) => drawVideoPoster(canvas, content),
      fileName: 'poster.png',
      onClose: () => events.push('closed'),
      afterSave: () => events.push('saved'),
    }).then(() => events.push('gone'));
  },
  openAppPoster(content: { picture: string; address: string }) {
    void showPosterDialog({
      cardHeight: APP_CARD_HEIGHT,
      draw: (canvas) => drawAppPoster(canvas, content),
      fileName: 'app.png',
    });
  },
  /** The text of the QR code in a PNG given as Base64. */
  async readQr(pngBase64: string): Promise<string | null> {
    const img = new Image();
    img.src = `data:image/png;base64,${pngBase64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    // The code is black on transparent: put it on white as a phone camera would see it.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(data.data, data.width, data.height)?.data ?? null;
  },
  routes: () => appNavigator.routes.map((r) => r.name ?? r.toString()),
};

createRoot(document.getElementById('root')!).render(
  <AppNavigator
    initialRoute={() => new PageRoute(() => <div style={{ height: '100%', background: '#fff' }} />, { name: 'root' })}
  />,
);

export type ShareHooks = typeof share;
window.share = share;
