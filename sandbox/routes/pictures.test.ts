// @vitest-environment node
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MISSING_CERTIFICATE } from '../fixtures/pictures.ts';
import { decodePng, Raster } from '../fixtures/png.ts';
import { liveSandbox } from './live_sandbox.ts';

const { url, sandbox } = liveSandbox();

/** Every picture address a seeded record holds as a value (not inside a notice's HTML). */
function seededPictureLinks(): string[] {
  const found = new Set<string>();
  // Goes through nested arrays and objects down to the strings. A string may hold several
  // addresses divided by semicolons or commas, and each part has to match as a whole. Nothing
  // remembers visited objects, so the records must not refer back to themselves.
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      for (const part of v.split(/[;,]/)) if (/^\/uploads\/.+\.(png|jpe?g|gif|webp|svg)$/i.test(part)) found.add(part);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  const { db } = sandbox();
  [db.users, db.todos, db.basics, db.business].forEach(walk);
  // The lost certificate would fail the served-as-a-picture test, so it is taken out here and has
  // a test of its own.
  found.delete(MISSING_CERTIFICATE);
  return [...found].sort();
}

/** The width and height of a PNG, after checking its signature and header. */
function pngSize(bytes: Buffer): [number, number] {
  // These eight bytes open every PNG file. The IHDR chunk follows: its length at 8, its name at
  // 12, then the width at 16 and the height at 20, both big-endian.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('seeded pictures', () => {
  // Runs while the tests are being collected, since it.each below needs the list before any test
  // starts. The sandbox data must be available by then.
  const links = seededPictureLinks();

  it('are found in the records: signatures, certificates, photos and vouchers', () => {
    // Names one address or more from each group of records, so a walk that silently missed a group
    // would be noticed.
    expect(links).toEqual(
      expect.arrayContaining(['/uploads/us/1002.png', '/uploads/cert/1002.png', '/uploads/idc/1002-front.png', '/uploads/u_cert/1002-edu-2.png', '/uploads/assets/pd.png', '/uploads/oa/car.png']),
    );
  });

  it('but for one lost certificate, which answers 404 with an error page', async () => {
    const res = await fetch(url(MISSING_CERTIFICATE));
    expect([res.status, res.headers.get('content-type')]).toEqual([404, 'text/html; charset=utf-8']);
  });

  it.each(links)('%s is served to anyone as a picture', async (link) => {
    const res = await fetch(url(link));
    expect(res.status).toBe(200);
    const type = res.headers.get('content-type') ?? '';
    expect(type).toMatch(/^image\//);
    // Only PNG files have their size read; for other formats the status and the image content type
    // are enough.
    if (type === 'image/png') {
      const [w, h] = pngSize(Buffer.from(await res.arrayBuffer()));
      expect(w * h).toBeGreaterThan(0);
    }
  });

  it("the sign-up QR code of each company is served at the address the user list gets", async () => {
    // A session is opened for each company, as the address depends on the company of the session.
    // The picture itself is then fetched without a token.
    for (const companyId of [21, 27]) {
      const { token } = (await (await fetch(url('/__sandbox/session'), { method: 'POST', body: JSON.stringify({ mobile: '13800000001', company_id: companyId }) })).json()) as { token: string };
      const reply = (await (await fetch(url('/store/get_user_qrcode'), { method: 'POST', headers: { token }, body: '{}' })).json()) as { responseObject: string };
      expect(reply.responseObject).toBe(`/uploads/qrcode/signup_${companyId}.png`);
      const res = await fetch(url(reply.responseObject));
      expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([264, 264]);
    }
  });
});

describe('the PNG writer', () => {
  it('writes the pixels it drew, with valid chunk checksums', async () => {
    const zlib = await import('node:zlib');
    // A canvas of 3 by 2 in transparent white, with a red column one pixel wide and two high at x
    // = 1.
    const png = new Raster(3, 2, [255, 255, 255, 0]).rect(1, 0, 1, 2, [255, 0, 0, 255]).png();
    expect(pngSize(png)).toEqual([3, 2]);
    // Starts behind the signature. A chunk is a length, a name, the data and a checksum, so it
    // takes 12 bytes more than its data.
    let at = 8;
    const idat: Buffer[] = [];
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      // The checksum covers the name and the data but not the length, which is why the slice
      // starts at offset 4.
      expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typeAndData));
      // The image data may be spread over several IDAT chunks that form one zlib stream, so the
      // parts are joined before they are inflated.
      if (typeAndData.subarray(0, 4).toString('latin1') === 'IDAT') idat.push(typeAndData.subarray(4));
      at += 12 + length;
    }
    const rows = zlib.inflateSync(Buffer.concat(idat));
    // Each row: filter byte 0, then RGBA pixels: clear, red, clear.
    expect([...rows.subarray(0, 13)]).toEqual([0, 255, 255, 255, 0, 255, 0, 0, 255, 255, 255, 255, 0]);
    expect(decodePng(png)).toEqual({ width: 3, height: 2, rgba: Buffer.from([255, 255, 255, 0, 255, 0, 0, 255, 255, 255, 255, 0, 255, 255, 255, 0, 255, 0, 0, 255, 255, 255, 255, 0]) });
  });

  it('reads the rows of every filter back', () => {
    // Two pixels a row; each row filtered its own way (none, sub, up, average, Paeth) by hand.
    const rgba = Buffer.from(Array.from({ length: 5 * 8 }, (_, i) => (i * 37 + 11) & 0xff));
    const rows: number[] = [];
    for (let y = 0; y < 5; y++) {
      // The row number serves as the filter byte, so rows 0 to 4 use the five filter types once
      // each.
      rows.push(y);
      for (let i = 0; i < 8; i++) {
        // Bytes left of the picture or above it count as 0, as the PNG filters demand.
        const at = (dy: number, di: number) => (y + dy >= 0 && i + di >= 0 ? rgba[(y + dy) * 8 + i + di] : 0);
        // The byte of the pixel to the left (four bytes back), the one above, and the one above
        // that left pixel.
        const [a, b, c] = [at(0, -4), at(-1, 0), at(-1, -4)];
        const p = a + b - c;
        // Takes whichever of the three is nearest to a + b - c, with ties going to a, then b. For
        // 10, 20 and 15 the estimate is 15, so c is chosen.
        const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
        // Stores the difference modulo 256: a byte of 5 predicted as 10 becomes 251.
        rows.push((rgba[y * 8 + i] - [0, a, b, (a + b) >> 1, paeth][y]) & 0xff);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(2, 0);
    header.writeUInt32BE(5, 4);
    // Eight bits a channel, colour type 6 (RGBA), then the standard compression and filter methods
    // and no interlacing.
    header.set([8, 6, 0, 0, 0], 8);
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length, 0);
      head.write(type, 4, 'latin1');
      // The checksum is left as four zero bytes, so this test also relies on decodePng not
      // verifying it.
      return Buffer.concat([head, data, Buffer.alloc(4)]);
    };
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))]);
    expect(decodePng(png).rgba).toEqual(rgba);
  });
});
