// Tile pictures in a real browser: what the catalogue holds is drawn wherever the browser can
// draw it, and what staff pick goes through the web build's picture manipulator before it is
// stored, so it is small and every phone can show it.
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../dev-services/pictures';
import {
  adminRowName,
  DEMO_STAFF_LOGIN,
  DEMO_STAFF_PASSWORD,
  drawerEntry,
  expect,
  openDrawer,
  openHome,
  test,
  tile,
  button,
} from './fixtures';

/** A 48 x 32 opaque AVIF (a blue to orange gradient). */
const AVIF_48x32 =
  'AAAAHGZ0eXBhdmlmAAAAAGF2aWZtaWYxbWlhZgAAAOptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAABAAAAImlsb2MAAAAAREAAAQABAAAAAAEOAAEAAAAAAAAALAAAACNpaW5mAAAAAAABAAAAFWluZmUCAAAAAAEAAGF2MDEAAAAAamlwcnAAAABLaXBjbwAAABNjb2xybmNseAACAAIABoAAAAAMYXYxQ4EADAAAAAAUaXNwZQAAAAAAAAAwAAAAIAAAABBwaXhpAAAAAAMICAgAAAAXaXBtYQAAAAAAAAABAAEEgYIDhAAAADRtZGF0EgAKBhgVL/sCEDIgFkAGGGGEALR/ggPnDs8Wvcb4nJ6DrawJQ4imT6flQoA=';

/** A 48 x 32 HEIC, which Chromium does not draw. */
const HEIC_48x32 =
  'AAAAHGZ0eXBoZWljAAAAAG1pZjFoZWljbWlhZgAAAaptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAACAAAAEGlkYXQAAAAAADAAIAAAADhpbG9jAQAAAERAAAIAAQAAAAAAAAHOAAEAAAAAAAAAPQACAAEAAAAAAAAAAQAAAAAAAAAIAAAAOGlpbmYAAAAAAAIAAAAVaW5mZQIAAAEAAQAAaHZjMQAAAAAVaW5mZQIAAAAAAgAAZ3JpZAAAAADVaXBycAAAALNpcGNvAAAAc2h2Y0MBA3AAAAAAAAAAAAAe8AD8/fj4AAAPAyAAAQAYQAEMAf//A3AAAAMAkAAAAwAAAwAeugJAIQABACdCAQEDcAAAAwCQAAADAAADAB6gIIEFlurkprmwIAAAAwAgAAADACEiAAEABkQBwXPAiQAAABRpc3BlAAAAAAAAAEAAAABAAAAAFGlzcGUAAAAAAAAAMAAAACAAAAAQcGl4aQAAAAADCAgIAAAAGmlwbWEAAAAAAAAAAgABAoECAAICA4QAAAAaaXJlZgAAAAAAAAAOZGltZwACAAEAAQAAAEVtZGF0AAAAOSgBrwngPikDVa9r9Gladll7a5tVyySxtf5C9qDUcLgaeXZz4RuMjdzrAFYWACtv/Lmn+OIsX/et4A==';

/** The administration row of the tile titled `title` (a row is named by its title, then its link). */
const row = (page: Page, title: string): Locator =>
  page.getByTestId('admin-list').getByRole('button', { name: adminRowName(title) });

async function signIn(page: Page): Promise<void> {
  await openHome(page);
  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await page.getByPlaceholder('Login', { exact: true }).fill(DEMO_STAFF_LOGIN);
  await page.getByPlaceholder('Senha', { exact: true }).fill(DEMO_STAFF_PASSWORD);
  await button(page, 'ENTRAR').click();
  await expect(
    page.getByRole('heading', { name: 'Área administrativa', exact: true }),
  ).toBeVisible();
}

async function logout(page: Page): Promise<void> {
  await button(page, 'Sair').click();
  await button(page, 'Sim').click();
  await expect(tile(page, 'TV Ventrala')).toBeVisible();
}

/** The size the browser decoded the one picture inside `where` at; 0 x 0 until it has. */
function drawnSize(where: Locator): Promise<[number, number]> {
  return where
    .locator('img')
    .evaluate((img: HTMLImageElement) => [img.complete ? img.naturalWidth : 0, img.naturalHeight]);
}

/** A new tile titled `title` whose picture is `file`, picked through the file chooser. */
async function addTileWithPicture(
  page: Page,
  title: string,
  file: { name: string; mimeType: string; buffer: Buffer },
  drawn: [number, number],
): Promise<void> {
  await button(page, 'Adicionar item').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Alterar ícone').click();
  await (await chooser).setFiles(file);
  // The avatar shows the picture as it will be stored, at once.
  await expect.poll(() => drawnSize(page.getByTestId('editor-avatar'))).toEqual(drawn);
  await page.getByLabel('Título', { exact: true }).fill(title);
  await page.getByLabel('Cor', { exact: true }).fill('#2E8B57');
  await page.getByLabel('Link', { exact: true }).fill('https://ventrala.example/');
  await button(page, 'Salvar').click();
  await expect(page.getByText('Item cadastrado com sucesso!', { exact: true })).toBeVisible();
  await button(page, 'Ok').click();
  await expect(row(page, title)).toBeVisible();
}

/** Width and height from a PNG's IHDR or a JPEG's first start-of-frame segment. */
function pictureSize(bytes: Buffer): [number, number] {
  if (bytes.readUInt32BE(0) === 0x89504e47) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    at += 2 + length;
  }
  throw new Error('no picture size found');
}

/** A PNG of 8-bit RGBA pixels. */
function rgbaPng(width: number, height: number, colourAt: (x: number, y: number) => number[]) {
  const rows = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    // Each row: filter type 0 (none), then its pixels.
    for (let x = 0; x < width; x++) rows.set(colourAt(x, y), y * (1 + width * 4) + 1 + x * 4);
  }
  return encodePng(width, height, rows);
}

const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8;
const isPng = (bytes: Buffer) => bytes.readUInt32BE(0) === 0x89504e47;

test.describe('pictures from the catalogue', () => {
  test('an AVIF icon is drawn on its tile and its row; a HEIC one, which Chromium cannot draw, gives the menu icon', async ({
    page,
    standIn,
  }) => {
    const link = 'https://ventrala.example/';
    standIn.setMenu([
      { id: 1, cor: '#1E90FF', titulo: 'Avif', icone: AVIF_48x32, link },
      { id: 2, cor: '#AA0000', titulo: 'Heic', icone: HEIC_48x32, link },
      ...standIn.menu().filter((item) => item.titulo === 'TV Ventrala'),
    ]);
    await openHome(page);
    await expect.poll(() => drawnSize(tile(page, 'Avif'))).toEqual([48, 32]);
    await expect(tile(page, 'Heic').getByTestId('tile-menu-icon')).toBeVisible();
    await expect(tile(page, 'Heic').locator('img')).toHaveCount(0);

    await signIn(page);
    await expect.poll(() => drawnSize(row(page, 'Avif'))).toEqual([48, 32]);
    await expect(row(page, 'Heic').getByTestId('row-menu-icon')).toBeVisible();
  });
});

test.describe('pictures that staff pick', () => {
  test('an AVIF picture picked in the editor is drawn in the avatar, the admin row and the home tile', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    const avif = Buffer.from(AVIF_48x32, 'base64');
    await addTileWithPicture(
      page,
      'Avif',
      { name: 'icone.avif', mimeType: 'image/avif', buffer: avif },
      [48, 32],
    );
    // Stored as a JPEG of the same size: not every phone draws AVIF.
    const stored = Buffer.from(standIn.menu().at(-1)!.icone!, 'base64');
    expect(isJpeg(stored)).toBe(true);
    expect(pictureSize(stored)).toEqual([48, 32]);
    await expect.poll(() => drawnSize(row(page, 'Avif'))).toEqual([48, 32]);

    await logout(page);
    await expect.poll(() => drawnSize(tile(page, 'Avif'))).toEqual([48, 32]);
  });

  test('a 4000 x 3000 camera photo is stored as a JPEG of 512 x 384 under 200 KB', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // A photo-like picture made by the browser itself: soft shapes and sensor noise.
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(4000, 3000);
        const context = canvas.getContext('2d')!;
        const sky = context.createLinearGradient(0, 0, 0, 3000);
        sky.addColorStop(0, '#5b8fd6');
        sky.addColorStop(1, '#3f6b2a');
        context.fillStyle = sky;
        context.fillRect(0, 0, 4000, 3000);
        let seed = 7;
        const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
        for (let i = 0; i < 400; i++) {
          context.fillStyle = `hsla(${random() * 360}, 45%, ${30 + random() * 40}%, 0.6)`;
          context.beginPath();
          context.ellipse(
            random() * 4000,
            random() * 3000,
            40 + random() * 300,
            40 + random() * 200,
            random() * 3,
            0,
            7,
          );
          context.fill();
        }
        const pixels = context.getImageData(0, 0, 4000, 3000);
        for (let i = 0; i < pixels.data.length; i += 4) {
          const grain = (random() - 0.5) * 12;
          pixels.data[i] += grain;
          pixels.data[i + 1] += grain;
          pixels.data[i + 2] += grain;
        }
        context.putImageData(pixels, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      }),
    );
    expect(photo.length).toBeGreaterThan(3_000_000);
    await addTileWithPicture(
      page,
      'Foto',
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo },
      [512, 384],
    );
    const stored = Buffer.from(standIn.menu().at(-1)!.icone!, 'base64');
    expect(isJpeg(stored)).toBe(true);
    expect(pictureSize(stored)).toEqual([512, 384]);
    expect(stored.length).toBeLessThan(200 * 1024);
  });

  test('a large see-through PNG is stored as a PNG of 512 px; a small PNG stays a PNG of its size', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // A transparent background with an opaque band across the middle.
    const band = (height: number) => (_x: number, y: number) => [
      0xbc,
      0x36,
      0x33,
      y > height / 3 && y < (2 * height) / 3 ? 0xff : 0,
    ];
    const large = rgbaPng(1024, 640, band(640));
    await addTileWithPicture(
      page,
      'Faixa',
      { name: 'faixa.png', mimeType: 'image/png', buffer: large },
      [512, 320],
    );
    const stored = Buffer.from(standIn.menu().at(-1)!.icone!, 'base64');
    expect(isPng(stored)).toBe(true);
    expect(pictureSize(stored)).toEqual([512, 320]);

    const small = rgbaPng(64, 40, band(40));
    await addTileWithPicture(
      page,
      'Pequena',
      { name: 'pequena.png', mimeType: 'image/png', buffer: small },
      [64, 40],
    );
    // Drawn again, so it carries nothing but its pixels.
    const smallStored = Buffer.from(standIn.menu().at(-1)!.icone!, 'base64');
    expect(isPng(smallStored)).toBe(true);
    expect(pictureSize(smallStored)).toEqual([64, 40]);
  });

  test('a small JPEG with a GPS position in its Exif is stored without any Exif block', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    const plain = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(120, 80);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#2E8B57';
        context.fillRect(0, 0, 120, 80);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      }),
    );
    const photo = withGpsExif(plain);
    expect(photo.includes('Exif')).toBe(true);
    await addTileWithPicture(
      page,
      'Com GPS',
      { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo },
      [120, 80],
    );
    const stored = Buffer.from(standIn.menu().at(-1)!.icone!, 'base64');
    expect(isJpeg(stored)).toBe(true);
    expect(pictureSize(stored)).toEqual([120, 80]);
    expect(segmentMarkers(stored)).not.toContain(0xe1);
    expect(stored.includes('Exif')).toBe(false);
    expect(stored.includes(GPS_MARK)).toBe(false);
  });
});

/** A recognisable latitude reference text inside the GPS directory. */
const GPS_MARK = 'S-12.3456';

/**
 * The JPEG with an Exif block (APP1) put right after its start: a TIFF header, IFD0 with the one
 * GPS pointer, and a GPS directory whose latitude reference holds GPS_MARK as ASCII.
 */
function withGpsExif(jpeg: Buffer): Buffer {
  const mark = Buffer.from(`${GPS_MARK}\0`, 'latin1');
  const tiff = Buffer.alloc(8 + 18 + 18);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0: one entry, GPSInfo (0x8825), a LONG offset to the GPS directory.
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  tiff.writeUInt32BE(0, 22);
  // The GPS directory: GPSLatitudeRef (1), ASCII, its text after the directory.
  tiff.writeUInt16BE(1, 26);
  tiff.writeUInt16BE(1, 28);
  tiff.writeUInt16BE(2, 30);
  tiff.writeUInt32BE(mark.length, 32);
  tiff.writeUInt32BE(44, 36);
  tiff.writeUInt32BE(0, 40);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, mark]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

/** The markers of a JPEG's segments before its picture data. */
function segmentMarkers(bytes: Buffer): number[] {
  const markers: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    markers.push(bytes[at + 1]);
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return markers;
}
