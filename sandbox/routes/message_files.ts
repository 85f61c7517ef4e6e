import { MISSING_CERTIFICATE, SEEDED_PICTURES, seededPicture } from '../fixtures/pictures.ts';
import { raw, type ApiRouter } from '../router.ts';

/** A picture drawn as SVG: the seeded files are shown by address like uploads. */
function picture(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const SITE = picture(
  480,
  360,
  '<rect width="480" height="360" fill="#cfe3f7"/><rect y="250" width="480" height="110" fill="#8fb36b"/>' +
    '<rect x="120" y="110" width="150" height="150" fill="#f4efe6" stroke="#7a6f5f" stroke-width="4"/>' +
    '<rect x="280" y="60" width="90" height="200" fill="#e3ddd2" stroke="#7a6f5f" stroke-width="4"/>' +
    '<path d="M300 60V20h8v40M308 24h90" stroke="#d9822b" stroke-width="6" fill="none"/>' +
    '<g fill="#9ab7d3">' +
    Array.from({ length: 6 }, (_, i) => `<rect x="${140 + (i % 3) * 40}" y="${130 + Math.floor(i / 3) * 50}" width="26" height="30"/>`).join('') +
    '</g>',
);

const QUALITY = picture(
  640,
  240,
  '<rect width="640" height="240" rx="16" fill="#0984f9"/><text x="320" y="135" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">设计质量月</text>',
);

const ARCHIVE = picture(
  640,
  200,
  '<rect width="640" height="200" fill="#f5f7fb"/>' +
    ['整理资料', '上传电子档', '审核', '归档完成']
      .map((t, i) => `<rect x="${20 + i * 155}" y="70" width="135" height="60" rx="10" fill="#0984f9"/><text x="${87 + i * 155}" y="108" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${t}</text>`)
      .join(''),
);

/** A minimal valid PDF, the content of the seeded PDF files. */
export const PDF = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/**
 * The files that the seeded chats, notices and records point to; pictures are
 * shown by address (an <img> sends no token), so they are public.
 */
export function registerMessageFiles(api: ApiRouter): void {
  for (const path of SEEDED_PICTURES) api.get(path, () => raw(seededPicture(path), 'image/png'), { public: true });
  const svg = 'image/svg+xml';
  api.get('/uploads/chat/site.jpg', () => raw(SITE, svg), { public: true });
  api.get('/uploads/chat/fee.xlsx', () => raw('资料,格式\n图纸,PDF\n', 'application/vnd.ms-excel'), { public: true });
  api.get('/uploads/notice/quality.png', () => raw(QUALITY, svg), { public: true });
  api.get('/uploads/notice/archive.svg', () => raw(ARCHIVE, svg), { public: true });
  api.get('/uploads/notice/archive-form.pdf', () => raw(PDF, 'application/pdf'), { public: true });
  // A file the storage has lost: the file server's error page, not the app's index page.
  api.get(MISSING_CERTIFICATE, () => raw(NOT_FOUND_PAGE, 'text/html; charset=utf-8', 404), { public: true });
}

const NOT_FOUND_PAGE = '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>404 Not Found</h1><p>The file does not exist.</p></body></html>';
