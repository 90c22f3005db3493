// A page that runs the audio service on the browser's Web Audio API with the game's real sound
// files, for the browser tests. It counts the sources that start and the failures logged.
import { PooledGameAudio, Sfx, Track } from '../src/game/audio';
import { WebAudioPlatform } from '../src/platform/web_audio';

interface AudioProbe {
  preloaded: boolean;
  lines: string[];
  errors: string[];
  started: { loop: boolean; duration: number }[];
  contextState: () => string;
  unlocked: () => boolean;
  audio: PooledGameAudio;
  Sfx: typeof Sfx;
  Track: typeof Track;
}

let context: AudioContext | null = null;
const started: AudioProbe['started'] = [];
const platform = new WebAudioPlatform({
  // The page sits one folder below the game's root, beside which the assets are served.
  baseUrl: '../assets/audio/',
  createContext: () => {
    const ctx = new AudioContext();
    const make = ctx.createBufferSource.bind(ctx);
    ctx.createBufferSource = () => {
      const source = make();
      const start = source.start.bind(source);
      source.start = (...args: Parameters<AudioBufferSourceNode['start']>) => {
        started.push({ loop: source.loop, duration: source.buffer?.duration ?? 0 });
        start(...args);
      };
      return source;
    };
    context = ctx;
    return ctx;
  },
});
const lines: string[] = [];
const audio = new PooledGameAudio({ platform, log: (line) => lines.push(line) });
const probe: AudioProbe = {
  preloaded: false,
  lines,
  errors: [],
  started,
  contextState: () => context?.state ?? 'none',
  unlocked: () => platform.isUnlocked,
  audio,
  Sfx,
  Track,
};
(window as unknown as { audioProbe: AudioProbe }).audioProbe = probe;
window.addEventListener('error', (e) => probe.errors.push(String(e.message)));
audio.playMusic(Track.title);
audio.preload().then(
  () => (probe.preloaded = true),
  (e: unknown) => probe.errors.push(String(e)),
);
