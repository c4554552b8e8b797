// The short clip the local cloud's player stand-in plays for every fixture video. There is no
// encoder on the machine, so Chromium records a canvas animation with MediaRecorder (VP8 in WebM).
import { chromium } from '@playwright/test';

const seconds = 8;

function drawAndRecord(length) {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(30), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.onerror = (e) => reject(new Error(String(e.error)));
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      resolve(Array.from(bytes));
    };
    const start = performance.now();
    function frame() {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = `hsl(${(t * 40) % 360} 60% 35%)`;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#FFC107';
      g.beginPath();
      g.arc(40 + ((t * 60) % 240), 90 + 40 * Math.sin(t * 3), 22, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#fff';
      g.font = 'bold 28px sans-serif';
      g.fillText(`${Math.floor(t)}`, 14, 166);
      if (t < length) requestAnimationFrame(frame);
      else recorder.stop();
    }
    recorder.start(250);
    frame();
  });
}

/** The clip's bytes. */
export async function recordClip(executablePath) {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const bytes = await page.evaluate(drawAndRecord, seconds);
    return Buffer.from(bytes);
  } finally {
    await browser.close();
  }
}
