// Choosing a text file. A phone has no document picker here, so its screens ask for the text.
export const canPickTextFile = false;

export async function pickTextFile(_accept: string, _maxBytes?: number): Promise<string | null> {
  throw new Error('Choosing a file is not available on this device.');
}
