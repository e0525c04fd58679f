import type { ShellLook } from './shellLook.mts';

/** Marks the shell neutral on any address but home's, before any of home's parts is drawn. */
export const neutralSwitch = `if (location.pathname !== '/') document.getElementById('shell').className = 'neutral';`;

/**
 * Fetches the first slide, at the address and size the app's carousel asks for (see its
 * sizedPicture), then the app's scripts: the picture's few kilobytes first, so that the largest
 * paint does not wait behind the bundle on a slow line. Off home, the scripts start at once.
 */
export function firstSlideScript(look: ShellLook): string {
  const padding = look.theme.AppPaddingInfo.basicPadding;
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var root = document.getElementById('root');
    var sources = (root.getAttribute('data-start-scripts') || '').split(' ');
    sources.forEach(function (source) {
      if (!source) return;
      var script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var box = document.querySelector('#shell .carousel');
  var url = box.getAttribute('data-first-slide');
  if (document.getElementById('shell').className === 'neutral') return start();
  if (!/^https?:\\/\\//i.test(url) || url.indexOf('?') >= 0) return start();
  var view = window.visualViewport;
  var width = view ? Math.round(view.width * view.scale) : document.documentElement.clientWidth;
  var unit = width / 375;
  var ratio = window.devicePixelRatio || 1;
  var slideWidth = width - 2 * ${padding};
  var pixels = function (units) {
    return Math.min(${look.maxPictureSide}, Math.max(1, Math.ceil(units * unit * ratio)));
  };
  var picture = new Image();
  picture.alt = '';
  picture.fetchPriority = 'high';
  picture.onload = picture.onerror = start;
  // A picture that is slow to come holds the app back no longer than this.
  setTimeout(start, 1500);
  picture.src =
    url +
    '?imageView2/1/w/' +
    pixels(slideWidth / unit) +
    '/h/' +
    pixels((${look.carousel.ratio} * slideWidth) / unit) +
    '/format/webp';
  box.appendChild(picture);
})();`;
}
