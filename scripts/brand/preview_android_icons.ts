// Draws what a phone would show from the generated Android project (run `npx expo prebuild
// --platform android --no-install` first): the legacy launcher icon, the adaptive icon under a
// circle mask, its themed (monochrome) form, the notification icon, and the Android 12 splash.
// Run: npx tsx scripts/brand/preview_android_icons.ts → .build/brand-preview/*.png
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './svg_to_png';

const root = join(__dirname, '../..');
const res = join(root, 'android/app/src/main/res');
const out = join(root, '.build/brand-preview');

function dataUrl(file: string): string {
  // The generated ".webp" mipmaps hold PNG data when Expo renders them without sharp; the
  // browser sniffs the content either way.
  return `data:image/png;base64,${readFileSync(join(res, file)).toString('base64')}`;
}

function splashBackground(): string {
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  return /name="splashscreen_background">([^<]+)</.exec(colours)?.[1] ?? '#000000';
}

function notificationColour(): string {
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  return /name="notification_icon_color">([^<]+)</.exec(colours)?.[1] ?? '#000000';
}

// Sizes in CSS px = dp. Adaptive layers are 108 dp, shown through a 72 dp viewport; a circle
// launcher masks that viewport to a circle. The splash icon is 288 dp masked to a 192 dp circle.
const pages: Record<string, { width: number; height: number; html: string }> = {
  'launcher-icon': {
    width: 240,
    height: 240,
    html: `<body style="margin:0;background:#6B7280;display:grid;place-items:center;height:240px">
      <img src="${dataUrl('mipmap-xxxhdpi/ic_launcher.webp')}" style="width:192px;height:192px"></body>`,
  },
  'adaptive-icon-circle': {
    width: 560,
    height: 300,
    html: `<body style="margin:0;background:#1F2937;display:flex;gap:40px;align-items:center;justify-content:center;height:300px">
      <div style="width:216px;height:216px;border-radius:50%;overflow:hidden;position:relative">
        <img src="${dataUrl('mipmap-xxxhdpi/ic_launcher_background.webp')}" style="position:absolute;left:-54px;top:-54px;width:324px;height:324px">
        <img src="${dataUrl('mipmap-xxxhdpi/ic_launcher_foreground.webp')}" style="position:absolute;left:-54px;top:-54px;width:324px;height:324px">
      </div>
      <div style="width:216px;height:216px;border-radius:50%;overflow:hidden;position:relative;background:#D7E3FF">
        <div style="position:absolute;left:-54px;top:-54px;width:324px;height:324px;background:#1746AD;
          -webkit-mask:url(${dataUrl('mipmap-xxxhdpi/ic_launcher_monochrome.webp')}) center/100% 100%"></div>
      </div></body>`,
  },
  // The status bar tints the small icon; a notification's header shows it in the accent colour.
  'notification-icon': {
    width: 360,
    height: 120,
    html: `<body style="margin:0;background:#F8FAFC;font:14px sans-serif">
      <div style="height:24px;background:#1F2937;display:flex;align-items:center;gap:8px;padding:0 12px;color:#fff">
        <span>12:30</span><div style="width:16px;height:16px;background:#FFFFFF;
          -webkit-mask:url(${dataUrl('drawable-xxxhdpi/notification_icon.png')}) center/100% 100%"></div></div>
      <div style="margin:12px;padding:12px;background:#fff;border-radius:16px;box-shadow:0 1px 3px #0003">
        <div style="display:flex;align-items:center;gap:6px;color:${notificationColour()}">
          <div style="width:18px;height:18px;background:${notificationColour()};
            -webkit-mask:url(${dataUrl('drawable-xxxhdpi/notification_icon.png')}) center/100% 100%"></div>
          <span style="font-size:12px">Tezmar · şimdi</span></div>
        <div style="margin-top:4px;color:#0F172A">Yeni teklif aldınız</div></div></body>`,
  },
  splash: {
    width: 360,
    height: 780,
    html: `<body style="margin:0;background:${splashBackground()};display:grid;place-items:center;height:780px">
      <div style="width:192px;height:192px;border-radius:50%;overflow:hidden;position:relative">
        <img src="${dataUrl('drawable-xxxhdpi/splashscreen_logo.png')}" style="position:absolute;left:-48px;top:-48px;width:288px;height:288px">
      </div></body>`,
  },
};

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const [name, page] of Object.entries(pages)) {
      const tab = await browser.newPage({ viewport: { width: page.width, height: page.height } });
      await tab.setContent(page.html);
      await tab.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
      writeFileSync(join(out, `${name}.png`), await tab.screenshot());
      await tab.close();
      console.log(`.build/brand-preview/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

void main();
