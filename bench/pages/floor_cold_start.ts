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

// Bytes, then text, then JSON: for a document of tens of megabytes this is about a quarter quicker at
// 4x than `Response.json()`, and the same for a small one.
const getJson = async (path: string) =>
  JSON.parse(new TextDecoder().decode(await (await fetch(path)).arrayBuffer())) as Json;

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
