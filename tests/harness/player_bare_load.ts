// Test-build page for the play benchmark: the bare hls.js page started by ?play=<address> as the
// page loads, the yardstick for the player page's own ?play= start.
import './player_bare';

const address = new URLSearchParams(location.search).get('play');
if (address) void window.bare.firstFrameMs(address);
