/*
 * Serves server-rendered pages, drawn PNG pictures and uploaded files. A page request reads the
 * store, builds HTML fragments, wraps them in the common frame and leaves through one helper that
 * sets the status and the content policy. Pictures are drawn on first request and then served from
 * a map that lives as long as the router. Whoever builds a fragment must escape its data, because
 * the frame inserts content as it stands.
 */
import express, { type Router } from 'express';
import type { Product } from './model';
import { defectPicture, productPicture } from './pictures';
import type { Store } from './store';
import type { Uploads } from './uploads';

/**
 * Works in one pass, so the ampersand of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;. Quotes are covered because results also go into attributes such as alt.
 */
export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Allows images from this server and inline styles, which the frame and the product price use.
 * Scripts, outside fonts and form submissions are blocked, so a page that needs one of them needs
 * a change here as well.
 */
const PAGE_CSP =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * Escapes the title but not the content, which must arrive as finished HTML.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#f4f5f7;color:#363f4d}
header{background:#2e6da4;color:#fff;padding:14px 24px;display:flex;gap:16px;align-items:baseline}
header a{color:#fff;text-decoration:none;font-weight:700;font-size:20px}
main{max-width:1040px;margin:0 auto;padding:20px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(170px,1fr));gap:14px}
.card{background:#fff;border-radius:14px;padding:10px;text-decoration:none;color:inherit;display:block}
.card img,.ph{width:100%;aspect-ratio:4/5;border-radius:10px;background:#e9ecef;display:block}
.price{color:#1a7a50;font-weight:700}.muted{color:#646b75;font-size:14px}
.cats{display:flex;flex-wrap:wrap;gap:8px;margin:8px 0 20px}.cats span{background:#fff;border-radius:16px;padding:6px 12px;font-size:14px}
.product{display:grid;grid-template-columns:minmax(220px,360px) 1fr;gap:24px;background:#fff;border-radius:16px;padding:20px}
.product img,.product .ph{width:100%;border-radius:12px}
table{border-collapse:collapse}td{padding:4px 12px 4px 0;vertical-align:top}
.chip{display:inline-block;border:1px solid #cfd4da;border-radius:14px;padding:4px 10px;margin:0 6px 6px 0;font-size:14px;color:inherit;text-decoration:none}
@media (max-width:640px){.product{grid-template-columns:1fr}}
</style></head>
<body><header><a href="/">Tarvik</a><span>оптовый рынок одежды</span></header><main>${content}</main></body></html>`;
}

function money(n: number): string {
  return `${n.toLocaleString('ru-RU')} руб.`;
}

/**
 * An article may contain a slash. A/1 becomes A%2F1, which stays one path segment, matches
 * /product/:vendor and is decoded by Express before the lookup.
 */
function productLink(p: Product): string {
  return `/product/${encodeURIComponent(p.vendor)}`;
}

/**
 * Tests the same hasImage flag as the picture route, so a card does not link to a picture that
 * would answer 404.
 */
function picture(p: Product): string {
  return p.hasImage
    ? `<img src="/img/product/${p.id}.png" alt="${escapeHtml(p.name)}">`
    : '<div class="ph"></div>';
}

/** The website: home page, product pages, generated pictures and stored files. */
export function siteRouter(store: Store, uploads: Uploads): Router {
  const router = express.Router();
  // Drawn pictures by key. The prefixes p and d keep a product and a photo with the same id apart.
  const pictures = new Map<string, Buffer>();

  const sendHtml = (res: express.Response, status: number, html: string) => {
    res.status(status).set('Content-Security-Policy', PAGE_CSP).type('html').send(html);
  };

  router.get('/favicon.ico', (_req, res) => {
    res.status(204).end();
  });

  router.get('/', (_req, res) => {
    const roots = store.world.categories.filter((c) => c.parentId === null);
    // productsOf counts a root's direct sub-categories too, so the number covers more than the
    // goods filed under the root itself.
    const cats = roots
      .map((c) => `<span>${escapeHtml(c.name)} · ${store.productsOf(c).length}</span>`)
      .join('');
    // Products without an upload time are left out, which makes the non-null marks in the sort
    // valid. filter() returns a new array, so sorting leaves the store's own order alone.
    const fresh = store.world.products
      .filter((p) => !p.archived && p.createdAt !== null)
      .sort((a, b) => b.createdAt! - a.createdAt!)
      .slice(0, 24);
    const cards = fresh
      .map(
        (p) => `<a class="card" href="${productLink(p)}">${picture(p)}
<div><b>${escapeHtml(p.vendor)}</b></div><div class="muted">${escapeHtml(p.name)}</div><div class="price">${money(p.price)}</div></a>`,
      )
      .join('\n');
    sendHtml(
      res,
      200,
      page(
        'Tarvik — оптовый рынок одежды',
        `<h1>Оптовые закупки одежды напрямую у поставщиков</h1>
<p class="muted">Каталог поставщиков рынка, заказы с поштучным контролем поступления и упаковки, личный счёт и работа с браком. Следите за заказами в приложении Tarvik.</p>
<h2>Категории</h2><div class="cats">${cats}</div>
<h2>Новинки</h2><div class="grid">${cards}</div>
<p class="muted">Это тестовый стенд. Консоль менеджера: <a href="/manager">/manager</a>.</p>`,
      ),
    );
  });

  router.get('/product/:vendor', (req, res) => {
    // An archived product comes back as undefined too, so it gets the same 404 as an unknown
    // article.
    const p = store.productOnSale(req.params.vendor);
    if (!p) {
      sendHtml(
        res,
        404,
        page(
          'Товар не найден — Tarvik',
          '<h1>Товар не найден</h1><p>Возможно, он снят с продажи. <a href="/">На главную</a></p>',
        ),
      );
      return;
    }
    const category = store.world.categories.find((c) => c.id === p.categoryId);
    // Label and value pairs; a null or empty value drops its row. If no row, size or other colour
    // is left, the joined string is empty and the template omits that heading as well.
    const rows = [
      ['Цвет', p.color],
      ['Материал', p.material],
      ['Размерность', p.dimension],
      ['Поставщик', p.sellerName],
      ['Категория', category?.name ?? null],
    ]
      .filter(([, v]) => v)
      .map(([k, v]) => `<tr><td class="muted">${k}</td><td>${escapeHtml(v!)}</td></tr>`)
      .join('');
    const sizes = p.sizes.map((s) => `<span class="chip">${escapeHtml(s)}</span>`).join('');
    const others = store
      .otherColours(p)
      .map(
        (v) =>
          `<a class="chip" href="${productLink(v)}">${escapeHtml(v.color ? `${v.color} · ${v.vendor}` : v.vendor)}</a>`,
      )
      .join('');
    sendHtml(
      res,
      200,
      page(
        `${p.vendor} — ${p.name} — Tarvik`,
        `<div class="product"><div>${picture(p)}</div><div>
<div class="muted">Арт. ${escapeHtml(p.vendor)}</div><h1>${escapeHtml(p.name)}</h1>
<div class="price" style="font-size:24px">${money(p.price)}</div>
${sizes ? `<h3>Размеры</h3><div>${sizes}</div>` : ''}
${rows ? `<h3>Характеристики</h3><table>${rows}</table>` : ''}
${others ? `<h3>Другие цвета</h3><div>${others}</div>` : ''}
<p class="muted">Заказать товар можно в личном кабинете на сайте.</p></div></div>`,
      ),
    );
  });

  // Calls draw only when the key is not in the map yet. Browsers may keep the answer for a day
  // (86400 seconds), so a changed drawing can show up late.
  const sendPng = (res: express.Response, key: string, draw: () => Buffer) => {
    let png = pictures.get(key);
    if (!png) {
      png = draw();
      pictures.set(key, png);
    }
    res
      .set({ 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' })
      .type('png')
      .send(png);
  };

  router.get('/img/product/:file', (req, res) => {
    // Accepts one to nine digits and .png: 42.png looks up product 42, while 42.jpg and 4.2.png
    // find nothing and get the 404.
    const m = /^(\d{1,9})\.png$/.exec(req.params.file);
    const p = m ? store.product(Number(m[1])) : undefined;
    if (!p || !p.hasImage) {
      res.status(404).type('text').send('Нет такой картинки');
      return;
    }
    sendPng(res, `p${p.id}`, () => productPicture(p.kind, p.color, p.modelKey + p.id));
  });

  router.get('/img/photo/:file', (req, res) => {
    const m = /^(\d{1,9})\.png$/.exec(req.params.file);
    const photo = m ? store.world.photos.find((x) => x.id === Number(m[1])) : undefined;
    if (!photo) {
      res.status(404).type('text').send('Нет такой картинки');
      return;
    }
    // Kind and colour are part of the key, so a photo that keeps its id but differs in either is
    // drawn anew.
    sendPng(res, `d${photo.id}:${photo.kind}:${photo.color}`, () =>
      defectPicture(photo.kind, photo.color, photo.id),
    );
  });

  router.get('/files/:id', (req, res) => {
    const file = uploads.get(req.params.id);
    if (!file) {
      res.status(404).type('text').send('Файл не найден');
      return;
    }
    // nosniff makes the browser keep to the stored type instead of guessing one from the bytes.
    // The length is the buffer's byte count.
    res.set({
      'Content-Type': file.type,
      'Content-Length': String(file.bytes.length),
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': 'inline',
      'Cache-Control': 'private, max-age=3600',
      'Access-Control-Allow-Origin': '*',
    });
    // A sandboxed document has an origin of its own: a crafted PDF cannot act as the console.
    res.set(
      'Content-Security-Policy',
      file.type === 'application/pdf' ? 'sandbox' : "default-src 'none'; sandbox",
    );
    res.end(file.bytes);
  });

  return router;
}
