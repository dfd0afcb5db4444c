// The training page: YouTube's player for one video, counting only the
// seconds played at normal pace and reporting them to the app. The video id
// and the starting count reach the page as data, never as page text, and
// only an id of YouTube's own form is embedded at all.
import { isVideoId } from './rules';

/** The hosts the training page loads its player from. */
export const PLAYER_HOSTS = [
  'youtube.com',
  'youtube-nocookie.com',
  'ytimg.com',
  'googlevideo.com',
  'google.com',
  'gstatic.com',
] as const;

export interface TrainingPageData {
  videoId: string;
  /** Seconds already counted for this freelancer. */
  watched: number;
  /** The page's base address, which the player takes as its origin. */
  origin: string;
}

/** JSON that cannot end the script element it stands in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

// Runs in the web view. Counts a tick's advance of the player time only when
// it is more than 0 and at most 2.5 seconds, so a jump either way counts
// nothing; reports every ten ticks of playing, and at once on a pause or the end.
const SCRIPT = `
(function () {
  var data = JSON.parse(document.getElementById('training-data').textContent);
  var counted = Math.max(0, Math.floor(Number(data.watched) || 0));
  var lastTime = 0;
  var ticks = 0;
  var player = null;
  function post(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }
  function report() {
    try {
      var duration = player.getDuration();
      if (duration) post(JSON.stringify({ watched: counted, duration: duration }));
    } catch (e) {}
  }
  function tick() {
    if (!player || typeof player.getPlayerState !== 'function') return;
    if (player.getPlayerState() !== YT.PlayerState.PLAYING) return;
    var t = player.getCurrentTime();
    var d = player.getDuration();
    var step = t - lastTime;
    if (step > 0 && step <= 2.5) counted = Math.min(counted + step, d > 0 ? d : 1e9);
    lastTime = t;
    ticks += 1;
    if (ticks >= 10) {
      ticks = 0;
      report();
    }
  }
  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('player', {
      width: '100%',
      height: '100%',
      videoId: data.videoId,
      playerVars: { rel: 0, modestbranding: 1, playsinline: 1, origin: data.origin },
      events: {
        onStateChange: function (event) {
          if (event.data === YT.PlayerState.PLAYING) lastTime = player.getCurrentTime();
          if (event.data === YT.PlayerState.PAUSED || event.data === YT.PlayerState.ENDED) report();
        }
      }
    });
    setInterval(tick, 1000);
  };
})();
`;

/** The page's HTML, or none when the id is not a YouTube video id. */
export function trainingPage({ videoId, watched, origin }: TrainingPageData): string | null {
  if (!isVideoId(videoId)) return null;
  const data = scriptJson({ videoId, watched: Math.max(0, Math.floor(watched)), origin });
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}#player{position:absolute;inset:0;width:100%;height:100%}</style>
</head><body>
<div id="player"></div>
<script id="training-data" type="application/json">${data}</script>
<script>${SCRIPT}</script>
<script src="https://www.youtube.com/iframe_api"></script>
</body></html>`;
}
