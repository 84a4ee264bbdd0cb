import { findChromium, handOverChromium } from './chromium';
import { handOverWebUrl, WEB_DIR } from './harness';
import { exportWeb, serveWeb } from './webBuild';

export default async function globalSetup() {
  const [chromium] = await Promise.all([findChromium(), exportWeb(WEB_DIR)]);
  handOverChromium(chromium);
  console.log(`Chromium (${chromium.source}): ${chromium.executablePath}`);
  // the static server lives in this process for the whole run
  const web = await serveWeb(WEB_DIR);
  handOverWebUrl(web.url);
  return () => web.close();
}
