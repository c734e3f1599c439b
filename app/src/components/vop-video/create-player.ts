// The library and its styles load with the first player shown, in a chunk of their own.
import {
  FullscreenIcon,
  langZhCn,
  Loading,
  PlayIcon,
  Progress,
  SimplePlayer,
  Sniffer,
  Start,
  TimeIcon,
} from 'xgplayer';
import ErrorPlugin from 'xgplayer/es/plugins/error/index.js';
import Keyboard from 'xgplayer/es/plugins/keyboard/index.js';
import MobilePlugin from 'xgplayer/es/plugins/mobile/index.js';
import 'xgplayer/es/index.css';
import 'xgplayer/es/plugins/controls/index.css';
import 'xgplayer/es/plugins/progress/index.css';
import 'xgplayer/es/plugins/time/index.css';
import 'xgplayer/es/plugins/play/index.css';
import 'xgplayer/es/plugins/fullscreen/index.css';
import 'xgplayer/es/plugins/start/index.css';
import 'xgplayer/es/plugins/loading/index.css';
import 'xgplayer/es/plugins/error/index.css';
import 'xgplayer/es/plugins/mobile/index.css';
import './player-skin.css';
import { PLAYER_TEXTS } from './player-texts';
import type { CreatePlayer } from './video-player';

const CONTROLS_HIDE_MS = 6000;
// The library waits 200 ms for a second tap, which misses many real double taps on a phone.
const DOUBLE_TAP_MS = 300;

/** Swipes and taps on the video: horizontal seeks, left vertical dims, right vertical sets volume. */
class Gestures extends MobilePlugin {
  afterCreate() {
    super.afterCreate();
    if (this.touch) this.touch.config.dbClickDelay = DOUBLE_TAP_MS;
  }
}

/** The buffering spinner with its text under it. */
class LabelledLoading extends Loading {
  render() {
    return `<xg-loading class="xgplayer-loading vop-loading">
      <xg-loading-inner></xg-loading-inner>
      <span class="vop-loading-text">${PLAYER_TEXTS.loading}</span>
    </xg-loading>`;
  }
}

// The error layer writes the text for the media error's kind; every kind reads the same here, and
// its hint before the retry button is dropped so that the button stands alone.
const failed = PLAYER_TEXTS.failed;
const playerTexts = {
  LANG: 'zh-cn',
  TEXT: {
    MEDIA_ERR_ABORTED: failed,
    MEDIA_ERR_NETWORK: failed,
    MEDIA_ERR_DECODE: failed,
    MEDIA_ERR_SRC_NOT_SUPPORTED: failed,
    REFRESH_TIPS: '',
    REFRESH: PLAYER_TEXTS.retry,
  },
};

export const createPlayer: CreatePlayer = (root, { url, startTime }) =>
  new SimplePlayer({
    el: root,
    url,
    startTime,
    // Without a source the player waits; the source arrives later through playNext.
    nullUrlStart: true,
    width: '100%',
    height: '100%',
    // Starts with sound; where the web view refuses that without a tap, the play button shows.
    autoplay: true,
    volume: 1,
    lang: 'zh-cn',
    i18n: [langZhCn, playerTexts],
    inactive: CONTROLS_HIDE_MS,
    isHideTips: true,
    // The root element holds the one tab stop; the video under it takes none of its own.
    tabindex: -1,
    // Progress before time: the time plugin puts the current time before the slider it finds
    // and the duration after it.
    plugins: [
      Progress,
      TimeIcon,
      PlayIcon,
      FullscreenIcon,
      Start,
      LabelledLoading,
      ErrorPlugin,
      Gestures,
      Keyboard,
    ],
    controls: { mode: 'flex' },
    // An iPhone has no element full screen (the native player would take over, without our
    // controls and title), so there the player turns itself sideways instead.
    fullscreen: { rotateFullscreen: Sniffer.os.isPhone, useScreenOrientation: true },
    start: { isShowPause: true, isShowEnd: true },
    // "Brightness" is a darkening layer over the video: a web view cannot set the screen's
    // brightness. No press or swipe changes the speed.
    mobile: { darkness: true, disablePress: true },
    keyboard: {
      // Keys act only while the player has focus, never on the whole page.
      disableBodyTrigger: true,
      // Holding the right arrow keeps seeking forward (the library would play at 2x).
      keyCodeMap: { right: { pressAction: 'seek' } },
    },
  });
