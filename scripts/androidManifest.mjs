// Reads the few things of an Android manifest that the project's check needs, without an XML library:
// the manifests are the project's own and Capacitor's plugins', plain and well formed.

const attributes = (text) =>
  Object.fromEntries([...text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** The `<tag …/>` or `<tag …>…</tag>` elements of `xml`, comments left out, with their attributes and inner text. */
export function elements(xml, tag) {
  const plain = xml.replace(/<!--[\s\S]*?-->/g, '');
  const pattern = new RegExp(`<${tag}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  return [...plain.matchAll(pattern)].map((m) => ({ attrs: attributes(m[1]), body: m[2] ?? '' }));
}

/**
 * The permissions the merged manifest of the app will hold: the app's and its libraries' own, less those
 * the app's manifest takes out with tools:node="remove" (Gradle's manifest merger does the same).
 */
export function mergedPermissions(appManifest, libraryManifests = []) {
  const declared = (xml) =>
    ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => elements(xml, tag)).map((e) => e.attrs);
  const removed = new Set(
    declared(appManifest)
      .filter((a) => a['tools:node'] === 'remove')
      .map((a) => a['android:name']),
  );
  const all = [appManifest, ...libraryManifests].flatMap(declared).filter((a) => a['tools:node'] !== 'remove');
  return [...new Set(all.map((a) => a['android:name']))].filter((name) => !removed.has(name)).sort();
}

/** The `<queries>` intents, each as "action", "action scheme" or "action mimeType". */
export function queriedIntents(manifest) {
  return elements(manifest, 'queries')
    .flatMap((queries) => elements(queries.body, 'intent'))
    .map(({ body }) => {
      const action = elements(body, 'action')[0]?.attrs['android:name'];
      const data = elements(body, 'data')[0]?.attrs ?? {};
      return [action, data['android:scheme'] ?? data['android:mimeType']].filter(Boolean).join(' ');
    })
    .sort();
}

/** The directories of the Gradle projects that Capacitor's sync lists in capacitor.settings.gradle. */
export function settingsProjects(settingsGradle) {
  return Object.fromEntries(
    [...settingsGradle.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
}
