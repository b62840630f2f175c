// The least a client can do for the home feed's first screen: the documents the app waits for, in
// the order it must fetch them, then the pictures the app's first screen shows (given as `pic`
// parameters, so both show the same ones), while the single-channel sections' programmes come in
// after them, as in the app. No framework, no layout beyond a grid of boxes. Given `text` and `font`
// parameters, it draws those texts too, as vertical columns in those web fonts, in the same frame as
// the pictures; without them, no text and no font.

type Json = Record<string, unknown>;
interface Channel {
  mid: number;
}

// Read as the app reads a body, the quickest way measured: a BYOB reader straight into one buffer of
// the announced length, then text, then JSON (for tens of megabytes at 4x about a tenth quicker than
// `arrayBuffer()`, and a quarter quicker than `Response.json()`).
async function getJson(path: string): Promise<Json> {
  const response = await fetch(path);
  const reader = response.body!.getReader({ mode: 'byob' });
  let buffer = new Uint8Array(Number(response.headers.get('content-length')) || 65_536);
  let size = 0;
  for (;;) {
    if (size === buffer.length) {
      const { done, value } = await reader.read(new Uint8Array(65_536));
      if (done) break;
      const larger = new Uint8Array(Math.max(size + value.length, buffer.length * 2));
      larger.set(buffer);
      larger.set(value, size);
      [buffer, size] = [larger, size + value.length];
      continue;
    }
    const { done, value } = await reader.read(buffer.subarray(size));
    buffer = new Uint8Array(value!.buffer);
    if (done) break;
    size += value!.length;
  }
  return JSON.parse(new TextDecoder().decode(buffer.subarray(0, size))) as Json;
}

interface Text {
  text: string;
  family: string;
  sizePx: number;
}

const params = new URLSearchParams(location.search);

// The fonts load beside the documents, as the app's preloaded ones do.
for (const { family, url } of params
  .getAll('font')
  .map((font) => JSON.parse(font) as Record<string, string>)) {
  const face = new FontFace(family, `url(${url})`, { display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}

async function firstScreen(): Promise<void> {
  await getJson('/appindex241.json');
  const tabs = await getJson('/appindex242.json');
  const sectionKey = Object.keys(tabs)
    .filter((key) => /^obj([6-9]|[1-9]\d+)$/.test(key) && tabs[key] !== null)
    .sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)))[0];
  const sections = sectionKey === undefined ? [] : (tabs[sectionKey] as { ml: Channel[] }[]);
  // The single-channel sections' programmes, one after another, each received whole: the first
  // screen shows none of them, so it does not wait for them, but they share the network with its
  // pictures.
  void (async () => {
    for (const section of sections) {
      if (section.ml.length === 1) await (await fetch(`/contantroot/app/${section.ml[0].mid}.json`)).text();
    }
  })().catch(() => undefined);
  const column = document.querySelector('.texts')!;
  for (const { text, family, sizePx } of params.getAll('text').map((text) => JSON.parse(text) as Text)) {
    const span = document.createElement('span');
    span.textContent = text;
    span.style.font = `${sizePx}px ${family}`;
    column.append(span);
  }
  const grid = document.querySelector('.pictures')!;
  for (const url of params.getAll('pic')) {
    const img = document.createElement('img');
    img.src = url;
    img.alt = '';
    grid.append(img);
  }
}

void firstScreen();
