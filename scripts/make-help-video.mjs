// Generates the demo help video (assets-public/assets/videos/help-order.webm): a short
// drawn clip of the three steps of an order, recorded as VP8 WebM by the browser's own
// encoder (MediaRecorder) in the Debian Chromium that the browser tests use.
// Run: node scripts/make-help-video.mjs [--force]   (CHROMIUM_PATH overrides /usr/bin/chromium)
/* global document, MediaRecorder, performance, requestAnimationFrame, Blob, btoa -- record() runs in the page */
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const OUT_DIR = new URL('../assets-public/assets/videos/', import.meta.url);
const OUT = new URL('help-order.webm', OUT_DIR);
const WIDTH = 480;
const HEIGHT = 270;
const SCENE_SECONDS = 2.5;

// Ends the run before any browser starts when the clip is already there, so repeated runs are
// quick and leave the file alone. With --force the run goes on and overwrites it.
if (existsSync(OUT) && !process.argv.includes('--force')) {
  console.log('help-order.webm exists (use --force to draw it again)');
  process.exit(0);
}

// Runs in the page: draws each scene in real time on a canvas and records it.
async function record({ width, height, sceneSeconds }) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the browser's globals. A reference to WIDTH or any other constant of the module would fail
  // there.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const GREEN = '#2e7d32';
  const LIGHT = '#c8e6c9';
  // Each scene is a number, a caption and a drawing function of t, the part of the scene already
  // played, from 0 to 1. Drawing depends on t alone, so a late or dropped frame does not disturb
  // the next ones.
  const scenes = [
    [
      '1',
      'Choose a restaurant',
      (t) => {
        for (let i = 0; i < 3; i++) {
          const x = 60 + i * 130;
          g.fillStyle = i === Math.min(2, Math.floor(t * 3)) ? GREEN : LIGHT;
          g.fillRect(x, 95, 100, 70);
          g.fillStyle = '#fff';
          g.beginPath();
          g.arc(x + 50, 130, 18, 0, Math.PI * 2);
          g.fill();
        }
      },
    ],
    [
      '2',
      'Add meals to your cart',
      (t) => {
        // At t = 0.4 there are 1 + floor(1.2) = 2 meals. The newest one drops into place: t * 3 is
        // 0.2 past a whole number, so it hangs 30 * 0.8 = 24 pixels above the row.
        const count = Math.min(3, 1 + Math.floor(t * 3));
        g.fillStyle = GREEN;
        g.fillRect(170, 110, 140, 60);
        g.fillRect(190, 170, 20, 20);
        g.fillRect(270, 170, 20, 20);
        for (let i = 0; i < count; i++) {
          g.fillStyle = '#ffb300';
          g.beginPath();
          g.arc(200 + i * 40, 100 - (i === count - 1 ? 30 * (1 - ((t * 3) % 1)) : 0), 15, 0, Math.PI * 2);
          g.fill();
        }
      },
    ],
    [
      '3',
      'Pay and follow your order',
      (t) => {
        g.strokeStyle = LIGHT;
        g.lineWidth = 8;
        g.beginPath();
        g.moveTo(70, 140);
        g.lineTo(410, 140);
        g.stroke();
        g.fillStyle = GREEN;
        g.fillRect(70 + 300 * t, 115, 40, 30);
        g.beginPath();
        g.arc(410, 140, 14, 0, Math.PI * 2);
        g.fill();
      },
    ],
  ];
  const draw = (elapsed) => {
    // At 6 seconds the index is floor(6 / 2.5) = 2 and t is (6 - 5) / 2.5 = 0.4. At the very end,
    // 7.5 seconds, the division gives 3, and the minimum keeps the last scene with t = 1.
    const index = Math.min(scenes.length - 1, Math.floor(elapsed / sceneSeconds));
    const t = Math.min(1, (elapsed - index * sceneSeconds) / sceneSeconds);
    const [number, caption, scene] = scenes[index];
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.fillStyle = GREEN;
    g.fillRect(0, 0, width, 50);
    g.fillStyle = '#fff';
    g.font = 'bold 24px sans-serif';
    g.fillText('DULVO', 16, 34);
    g.font = '18px sans-serif';
    g.fillText(`Step ${number} of ${scenes.length}`, width - 130, 32);
    scene(t);
    g.fillStyle = '#212121';
    g.font = 'bold 22px sans-serif';
    g.textAlign = 'center';
    g.fillText(caption, width / 2, 230);
    // The context keeps its alignment between frames, and the header texts of the next frame are
    // placed by their left edge.
    g.textAlign = 'start';
    g.fillStyle = GREEN;
    g.fillRect(0, height - 6, (width * elapsed) / (sceneSeconds * scenes.length), 6);
  };
  draw(0);
  const recorder = new MediaRecorder(canvas.captureStream(25), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 250_000,
  });
  const chunks = [];
  // Both handlers are set before start(). Without a time slice the recorder hands over its data
  // when it stops.
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  const total = sceneSeconds * scenes.length;
  await new Promise((resolve) => {
    const frame = () => {
      const elapsed = (performance.now() - start) / 1000;
      // The time is capped at the total, so the last frame shows a full progress bar even when it
      // comes late.
      draw(Math.min(elapsed, total));
      if (elapsed < total) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  // stop() only begins the stop. The last data event comes before the stop event, so the chunks
  // are complete from here on.
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  // The result of evaluate() has to be serialized, so the bytes cross as base64. btoa wants one
  // character per byte, with codes up to 255.
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(record, { width: WIDTH, height: HEIGHT, sceneSeconds: SCENE_SECONDS });
  const video = Buffer.from(base64, 'base64');
  // An EBML header first: the recorder made a WebM file.
  if (video.readUInt32BE(0) !== 0x1a45dfa3) throw new Error('the recorder gave no WebM file');
  // Reached only after the header check, so a failed recording leaves an earlier video as it was.
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(OUT, video);
  console.log(`help-order.webm: ${video.length} bytes`);
} finally {
  await browser.close();
}
