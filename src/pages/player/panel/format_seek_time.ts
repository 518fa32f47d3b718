// The panel's time texts are the app's play times.
export { formatPlayTime as formatSeekTime } from '../../../common/play_time';
