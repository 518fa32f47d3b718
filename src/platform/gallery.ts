// Saving a picture "to the gallery": a browser has no gallery, so the picture goes to the share
// sheet of the system where it takes files (the user picks Photos there), else it downloads.

/** True when the picture was handed over; false when the user or the browser refused. */
export async function savePictureToGallery(png: Blob, fileName: string): Promise<boolean> {
  const file = new File([png], fileName, { type: 'image/png' });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (nav.canShare?.({ files: [file] }) && nav.share) {
    try {
      await nav.share({ files: [file] });
      return true;
    } catch {
      return false;
    }
  }
  try {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch {
    return false;
  }
}
