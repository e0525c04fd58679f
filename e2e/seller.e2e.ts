/*
 * Drives the listing form in a browser page as a logged-in seller, from an empty form to a
 * published listing. A test logs in over the API, hands the token to a new page, fills the fields,
 * picks files and submits. The first two then read the stored record back over the API and look
 * for its row in the home feed; the third checks field limits and the progress texts. Waits for
 * file choosers and responses are set up before the click that causes them, and wheel sheets go
 * through one shared helper that leaves the sheet closed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { genericPosterJpeg } from '../server/src/media/covers';
import { picture, riseSettled, scrollSettled, title, toast } from './pageParts';
import { openPhone, phoneSession } from './phone';
import { api, loginThroughApi } from './standInServer';

const session = phoneSession();
const SELLER = '13612345678';

/** A photo of some weight, so that its upload takes a moment on a slow line. */
const heavyPhoto = (name: string, variant: number) => {
  // The random bytes go after the picture's own, so its header and image data stay as they were.
  // Two such photos come to more than 1200 KiB, which takes about three seconds at the 400 KiB per
  // second that the first test sets.
  const photo = picture(name, variant);
  return { ...photo, buffer: Buffer.concat([photo.buffer, randomBytes(600 * 1024)]) };
};

/** Opens a choice sheet, turns its wheel to each entry in turn, and presses "确定". */
async function choose(page: Page, row: string, sheet: string, entries: string[], shot?: string) {
  await page.getByTestId(row).click();
  const sheetView = page.getByTestId(sheet);
  await sheetView.waitFor();
  await riseSettled(sheetView);
  // One entry means a sheet with a single wheel; two mean the region sheet, whose province and
  // city wheels are paired with the entries by position. The caller must therefore pass the
  // province first, and no more than two entries.
  const wheels = entries.length > 1 ? ['province', 'city'] : ['wheel'];
  for (const [i, entry] of entries.entries()) {
    const wheel = page.getByTestId(`${sheet}.${wheels[i]}`);
    await wheel.getByText(entry, { exact: true }).click();
    // The attribute below is read once, without a retry, so the wheel has to be at rest before the
    // check and before the next step.
    await scrollSettled(page.getByTestId(`${sheet}.${wheels[i]}.list`));
    assert.equal(await wheel.getAttribute('aria-valuetext'), entry);
  }
  if (shot) await page.screenshot({ path: `test-results/${shot}.png` });
  await page.getByTestId(`${sheet}.confirm`).click();
  // Returns once the sheet has left the page, so that it can't catch the caller's next click.
  await sheetView.waitFor({ state: 'detached' });
}

/** The methods of the page's requests to the upload endpoint, as they go out. */
function uploadRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so a later look shows
  // later uploads too. Call this before the first upload, since earlier requests are not recorded.
  const uploads: string[] = [];
  page.on('request', (r) => {
    // Comparing the path alone leaves host and query out of it. Keeping the method lets one
    // comparison with a list check both how many requests went out and of what kind.
    if (new URL(r.url()).pathname === '/upload') uploads.push(r.method());
  });
  return uploads;
}

describe("the seller's road", () => {
  it('publishes a listing with two photos, finds it on home and by region, and edits its price', async () => {
    const server = session.server();
    const token = await loginThroughApi(server, SELLER);
    const { page, context } = await openPhone(session.browser(), server, token);
    const uploads = uploadRequests(page);

    await page.getByTestId('tab.release').click();
    await title(page, '发布').waitFor();
    await page.screenshot({ path: 'test-results/release-empty.png' });
    // An empty form is submitted first. The missing trade is what gets reported, and the upload
    // list checked further down shows that no file request went out here.
    await page.getByTestId('release.submit').click();
    await toast(page, '请选择行业').waitFor();

    // Typed key by key: the blank inside must stay. The tap first: the field selects its text
    // a moment after it gains the focus, which would eat a key typed at once.
    await page.getByTestId('release.title').click();
    // The click can return before the field has the focus. Without this wait the zero timer below
    // could be queued ahead of the field's own task and prove nothing.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'release.title',
    );
    // The field selects its text in a task queued on focus; this one runs after it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.keyboard.type('二手 注塑机', { delay: 20 });
    await choose(
      page,
      'release.trade',
      'release.industrySheet',
      ['塑料'],
      'release-industry-sheet',
    );
    // The promise is kept, not awaited: the chooser opens on the clicks below, so awaiting here
    // would hang, and listening after them could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('选择相册').click();
    await (await chooser).setFiles([heavyPhoto('front.png', 1), heavyPhoto('side.png', 2)]);
    // Photo ids count from zero, so photo1 is the second one and its presence means both were
    // taken.
    await page.getByTestId('release.photos.photo1').waitFor();
    await page.getByTestId('release.videoSwitch').click();
    await page.getByTestId('release.brand').fill('海天');
    await page.getByTestId('release.origin').fill('宁波');
    await choose(page, 'release.year', 'release.yearSheet', ['2018']);
    await page.getByTestId('release.year').getByText('2018').waitFor();
    await page.getByTestId('release.price').fill('12.345');
    // The third decimal is cut off, not rounded up to 12.35. The stored price is compared with the
    // same 12.34 later.
    assert.equal(await page.getByTestId('release.price').inputValue(), '12.34');
    await page.getByTestId('release.mobile').fill(SELLER);
    await page.getByTestId('release.content').fill('九成新，可试机，\n宁波自提。');
    await choose(
      page,
      'release.region',
      'release.regionSheet',
      ['浙江省', '杭州市'],
      'release-region-sheet',
    );
    // The form shows province and city with a blank between them, while the stored record joins
    // them with a comma.
    await page.getByText('浙江省 杭州市').waitFor();
    await page.getByTestId('release.title').evaluate((input) => input.scrollIntoView());
    await page.screenshot({ path: 'test-results/release-filled.png' });

    // A slow line, so that the progress shows while the photos go up.
    const cdp = await context.newCDPSession(page);
    // The limit must be in place before the submit. It slows uploads to 400 KiB per second; -1
    // leaves downloads without a limit. This goes through the DevTools protocol, so it needs a
    // Chromium browser.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 400 * 1024,
    });
    const created = page.waitForResponse((r) => r.url().endsWith('/Device/createDevice'));
    await page.getByTestId('release.submit').click();
    // The first photo may be done by the time this looks, so a count of 0 or 1 out of 2 will do.
    await page.getByText(/^上传中 [01]\/2$/).waitFor();
    // Some bytes are up: the count has left 0.0.
    await page.getByText(/^(?!0\.0 )\d+\.\d MB \/ \d+\.\d MB$/).waitFor();
    await page.screenshot({ path: 'test-results/release-progress.png' });
    // The outer await waits for the create response, the inner one for its body, whose data is the
    // new listing's id. The steps below find the listing by that id.
    const { data: id } = (await (await created).json()) as { data: number };
    // The session's limit would otherwise stay on for the rest of the test, so uploads are set
    // back to unlimited.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // The create call has been answered by now, so the photos it refers to have gone up: one POST
    // for each photo and no repeats.
    assert.deepEqual(uploads, ['POST', 'POST']);

    await title(page, '温馨提示').waitFor();
    // Reads the record from the server and not from the page, so the checks below cover what was
    // stored, not what the form still holds.
    const stored = (
      await api<{ title: string; imgs: string[]; city_id: string; price: number }>(
        server,
        '/Device/getDeviceInfoById',
        { token, id },
      )
    ).data;
    assert.equal(stored.title, '二手 注塑机');
    assert.equal(stored.city_id, '浙江省,杭州市');
    assert.equal(stored.imgs.length, 2);
    assert.equal(stored.price, 12.34);

    // Screens can lie over one another in the page, each with its own back button; the last in
    // document order is taken.
    await page.getByRole('button', { name: '返回' }).last().click();
    // The search is confined to the latest feed, as the same row id is also used by other lists,
    // such as the category list below.
    const row = page.getByTestId('home.feed.latest').getByTestId(`listingRow.${id}`);
    await row.waitFor();
    const cover = row.locator('img').first();
    await cover.waitFor();
    // An image that failed to load also counts as complete, so the natural width must be above
    // zero as well.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await cover.elementHandle(),
    );
    // The row asks for its first photo at the cover's drawn size: 72 units at DPR 2.
    assert.equal(
      await cover.getAttribute('src'),
      `${stored.imgs[0]}?imageView2/1/w/144/h/144/format/webp`,
    );

    await page.getByTestId('tab.TabSort').click();
    await page.getByTestId('category.filter.region').click();
    // Exact matching keeps a longer text that contains the province, such as province and city
    // together, from being clicked instead.
    await page.getByText('浙江省', { exact: true }).click();
    await page.getByText('杭州市', { exact: true }).click();
    await page.getByTestId('category.list').getByTestId(`listingRow.${id}`).waitFor();

    // Loads the form afresh by address with the listing's id, which opens it for editing. The
    // request listener belongs to the page and outlives this navigation.
    await page.goto(`${server.url}/release?device_id=${id}`);
    const price = page.getByTestId('release.price');
    // Waits until the stored title is in the field. A price typed before the record arrives could
    // be overwritten by it.
    await page.getByTestId('release.title').and(page.locator('[value="二手 注塑机"]')).waitFor();
    await price.fill('9000');
    const updated = page.waitForResponse((r) => r.url().endsWith('/Device/updateDevice'));
    await page.getByTestId('release.submit').click();
    // This code is a field in the JSON body, separate from the HTTP status of the response.
    assert.equal((await (await updated).json()).code, 200);
    await title(page, '温馨提示').waitFor();
    assert.deepEqual(uploads, ['POST', 'POST'], 'the stored photos were not uploaded again');
    const edited = (
      await api<{ price: number; imgs: string[] }>(server, '/Device/getDeviceInfoById', {
        token,
        id,
      })
    ).data;
    assert.equal(edited.price, 9000);
    // The same addresses in the same order: changing the price leaves the photos untouched.
    assert.deepEqual(edited.imgs, stored.imgs);
    await context.close();
  });

  it('publishes a listing with a photo and a video, whose own frame is its cover in the feed', async () => {
    const server = session.server();
    // A number of its own gives this test an account apart from the first test's seller.
    const mobile = '13612345679';
    const token = await loginThroughApi(server, mobile);
    const { page, context } = await openPhone(session.browser(), server, token);
    await page.getByTestId('tab.release').click();
    await page.getByTestId('release.title').fill('出售 数控车床');
    const photo = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('选择相册').click();
    await (await photo).setFiles(picture('lathe.png', 3));
    await page.getByTestId('release.photos.photo0').waitFor();
    // The dialog for the video has an entry with the same text, so the photo's dialog must be gone
    // before that text is clicked again.
    await page.getByTestId('twoChoiceDialog').waitFor({ state: 'detached' });
    const clip = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加视频' }).click();
    await page.getByText('选择相册').click();
    // A real clip is needed, because the server is asked for one of its frames below. The path is
    // relative to the working directory, so the tests have to run from the project's root.
    await (
      await clip
    ).setFiles({
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: readFileSync('server/assets/demo-clip.mp4'),
    });
    await page.getByTestId('release.video.video').waitFor();
    await choose(page, 'release.trade', 'release.industrySheet', ['五金']);
    await page.getByTestId('release.origin').fill('广州');
    await choose(page, 'release.year', 'release.yearSheet', ['2015']);
    await page.getByTestId('release.mobile').fill(mobile);
    await page.getByTestId('release.content').fill('要求能正常开机。');
    await choose(page, 'release.region', 'release.regionSheet', ['广东省', '广州市']);
    const created = page.waitForResponse((r) => r.url().endsWith('/Device/createDevice'));
    await page.getByTestId('release.submit').click();
    const { data: id } = (await (await created).json()) as { data: number };
    await title(page, '温馨提示').waitFor();

    const { video } = (
      await api<{ video: string }>(server, '/Device/getDeviceInfoById', {
        token,
        id,
      })
    ).data;
    // The query appended to the video's own address asks for a still picture in place of the clip.
    const frame = await fetch(`${video}?vframe/jpg/offset/1`);
    assert.equal(frame.headers.get('content-type'), 'image/jpeg');
    const frameBytes = Buffer.from(await frame.arrayBuffer());
    // The content type alone can't tell a frame from the generic poster, so the bytes are compared
    // with the poster too.
    assert.notDeepEqual(frameBytes, await genericPosterJpeg(), 'a frame of the clip itself');

    await page.getByRole('button', { name: '返回' }).last().click();
    const row = page.getByTestId('home.feed.latest').getByTestId(`listingRow.${id}`);
    const cover = row.locator('img').first();
    await cover.waitFor();
    // The listing also has a photo, yet the row must show the video's frame. Comparing the start
    // leaves room for further parameters after the offset, and a missing src fails the check.
    assert.ok((await cover.getAttribute('src'))?.startsWith(`${video}?vframe/jpg/offset/1`));
    await context.close();
  });
  it('keeps the form within what the server takes, and says 发布中 once the files are up', async () => {
    const server = session.server();
    const mobile = '13612345670';
    const token = await loginThroughApi(server, mobile);
    const { page, context } = await openPhone(session.browser(), server, token);
    const uploads = uploadRequests(page);
    await page.getByTestId('tab.release').click();
    await title(page, '发布').waitFor();

    const price = page.getByTestId('release.price');
    assert.equal(await price.getAttribute('inputmode'), 'decimal');
    // The price already has two decimals. End drops any selection and puts the caret last, so the
    // 5 would become a third decimal and has to be refused.
    await price.fill('176000.55');
    await price.press('End');
    await price.pressSequentially('5');
    assert.equal(await price.inputValue(), '176000.55');
    await price.fill('');
    // Keys are sent one at a time here, so the field's filter meets them singly: letters leave it
    // empty, and 5a below leaves 5.
    await price.pressSequentially('abc');
    assert.equal(await price.inputValue(), '');
    await price.pressSequentially('5a');
    assert.equal(await price.inputValue(), '5');
    // Filled first: the field selects its text just after it gains the focus, which would take
    // a key typed at once.
    const count = page.getByTestId('release.count');
    await count.fill('2');
    await count.press('End');
    await count.pressSequentially('台');
    assert.equal(await count.inputValue(), '2');
    // Thirty digits are cut to nine instead of being refused as a whole.
    await count.fill('9'.repeat(30));
    assert.equal(await count.inputValue(), '9'.repeat(9));
    // A number typed in groups loses its two blanks and ends up as the plain eleven digits.
    await page.getByTestId('release.mobile').fill('136 1234 5670');
    assert.equal(await page.getByTestId('release.mobile').inputValue(), mobile);
    // The wrench takes two UTF-16 units, so this shows that the limit counts characters: 31 become
    // 30, which is 60 units. A limit of 30 units would leave 15.
    await page.getByTestId('release.title').fill('🔧'.repeat(31));
    assert.equal(await page.getByTestId('release.title').inputValue(), '🔧'.repeat(30));
    await page.getByTestId('release.title').fill('出售 冲床');

    const photos = Array.from({ length: 11 }, (_, i) => picture(`p${i}.png`, i));
    // Two photos, then nine more, make eleven against a limit of nine. The second batch is cut to
    // the seven that still fit, so photo8 is the last one and the add button goes away.
    for (const batch of [photos.slice(0, 2), photos.slice(2)]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '添加图片' }).click();
      await page.getByText('选择相册').click();
      await (await chooser).setFiles(batch);
      await page.getByTestId('twoChoiceDialog').waitFor({ state: 'detached' });
    }
    await toast(page, '最多选择9张').waitFor();
    await page.getByTestId('release.photos.photo8').waitFor();
    assert.equal(await page.getByRole('button', { name: '添加图片' }).count(), 0);
    // A video of some weight: the total counts it from the start.
    const clip = Buffer.concat([readFileSync('server/assets/demo-clip.mp4'), randomBytes(3e6)]);
    const clipChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加视频' }).click();
    await page.getByText('选择相册').click();
    await (await clipChooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    await page.getByTestId('release.video.video').waitFor();

    await choose(page, 'release.trade', 'release.industrySheet', ['五金']);
    await page.getByTestId('release.origin').fill('地'.repeat(60));
    assert.equal(await page.getByTestId('release.origin').inputValue(), '地'.repeat(50));
    await choose(page, 'release.year', 'release.yearSheet', ['2015']);
    await choose(page, 'release.region', 'release.regionSheet', ['广东省', '广州市']);
    // Unlike the title and the origin, the description is not cut: the counter shows 10000/2000
    // and the submit is what refuses it.
    await page.getByTestId('release.content').fill('述'.repeat(10000));
    await page.getByTestId('release.contentCount').filter({ hasText: '10000/2000' }).waitFor();
    await page.screenshot({ path: 'test-results/release-too-long.png' });
    await page.getByTestId('release.submit').click();
    await toast(page, '产品描述不能超过2000字').waitFor();
    assert.deepEqual(uploads, [], 'nothing is uploaded for a description the server would refuse');
    await toast(page, '产品描述不能超过2000字').waitFor({ state: 'detached' });

    await page.getByTestId('release.content').fill('冲床一台，能正常开机。');
    // The placeholder satisfies the compiler. A promise runs its executor at once, so the variable
    // holds the real resolve function before any request can wait on it.
    let openUploads = () => undefined as void;
    const uploadsOpen = new Promise<void>((resolve) => (openUploads = resolve));
    // Holds the uploads back until the gate opens, which keeps the 0/10 state on screen for as
    // long as the checks need. The route must be in place before the submit.
    await page.route('**/upload', async (route) => {
      await uploadsOpen;
      await route.continue();
    });
    // A second gate holds the create call, so that the publishing text stays up after the files
    // are done.
    let openCreate = () => undefined as void;
    const createOpen = new Promise<void>((resolve) => (openCreate = resolve));
    await page.route('**/Device/createDevice', async (route) => {
      await createOpen;
      await route.continue();
    });
    await page.getByTestId('release.submit').click();
    // Ten files: the nine photos that were kept and the video.
    await page.getByText('上传中 0/10').waitFor();
    // The sum starts from the clip's size and adds the first nine photos, leaving out the two that
    // were turned away. The total is in units of 1024 × 1024 bytes with one decimal, as the page
    // prints it.
    const bytes = photos.slice(0, 9).reduce((sum, photo) => sum + photo.buffer.length, clip.length);
    const total = `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
    await page.getByText(new RegExp(`^\\d+\\.\\d MB / ${total}$`)).waitFor();
    await page.screenshot({ path: 'test-results/release-uploading.png' });
    openUploads();
    // Uploads can finish now, but the create call is still held, so this text can't slip past
    // unseen.
    await page.getByText('发布中', { exact: true }).waitFor();
    assert.equal(await page.getByText(/^上传中/).count(), 0);
    assert.equal(uploads.length, 10);
    await page.screenshot({ path: 'test-results/release-publishing.png' });
    openCreate();
    await title(page, '温馨提示').waitFor();
    await context.close();
  });
});
