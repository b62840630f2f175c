// The least a client can do for the home feed's first screen: the documents the app waits for, in
// the order it must fetch them, then the carousel's first picture and the first section's pictures.
// No framework, no fonts, no layout beyond the boxes the pictures need.

type Json = Record<string, unknown>;
interface Picture {
  app_pic: string;
}
interface Channel {
  mid: number;
}

const getJson = async (path: string) => (await fetch(path)).json() as Promise<Json>;
const first = (document: Json, key: string) => (document[key] as { cl: Picture[] }[])[0].cl;

function show(parent: string, url: string): void {
  const img = document.createElement('img');
  img.src = url;
  img.alt = '';
  document.querySelector(parent)?.append(img);
}

async function firstScreen(): Promise<void> {
  const home = await getJson('/appindex241.json');
  const tabs = await getJson('/appindex242.json');
  const sectionKey = Object.keys(tabs)
    .filter((key) => /^obj([6-9]|[1-9]\d+)$/.test(key) && tabs[key] !== null)
    .sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)))[0];
  const sections = sectionKey === undefined ? [] : (tabs[sectionKey] as { ml: Channel[] }[]);
  // A single-channel section's programmes are part of what the home screen waits for, one after
  // another; each is received whole, and a failed one (the app shows a toast) still ends the wait.
  for (const section of sections) {
    if (section.ml.length === 1) await (await fetch(`/contantroot/app/${section.ml[0].mid}.json`)).text();
  }
  show('.carousel', first(home, 'obj0')[0].app_pic);
  for (const item of first(home, 'obj1').slice(0, 6)) show('.tiles', item.app_pic);
}

void firstScreen();
