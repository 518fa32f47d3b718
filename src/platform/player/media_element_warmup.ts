// The first video element a page lays out costs the browser about 3 ms of style work of its
// own (the element's built-in parts). Paid at idle, it is not paid in the tap that opens the
// player, where the video's first answers wait for that task to end.
export function warmMediaElementStyles(): void {
  const video = document.createElement('video');
  video.style.cssText = 'position:fixed;width:0;height:0;visibility:hidden';
  document.body.appendChild(video);
  video.getBoundingClientRect();
  video.remove();
}
