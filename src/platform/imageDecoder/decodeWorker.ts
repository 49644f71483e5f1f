// Decodes pictures off the page's thread: a marker icon's decoding and scaling would otherwise take
// tens of milliseconds of the frame that draws the pins.
interface Ask {
  id: number;
  image: Blob;
  width: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = async ({ data: { id, image, width } }) => {
  try {
    const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeQuality: 'high' });
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
