/**
 * expo-document-picker: the next pick is scripted by the test (a file, a cancel, or a picker
 * that fails to open); every opening is recorded with the types it offered.
 */
export type PickedAsset = { uri: string; name: string; size?: number; mimeType?: string };

export const documentPicker = {
  next: null as PickedAsset | null,
  fails: false,
  openings: [] as { type?: string | string[] }[],
};

export function resetDocumentPicker(): void {
  documentPicker.next = null;
  documentPicker.fails = false;
  documentPicker.openings.length = 0;
}

export async function getDocumentAsync(options: { type?: string | string[] } = {}) {
  documentPicker.openings.push({ type: options.type });
  if (documentPicker.fails) throw new Error('Different document picking in progress');
  const asset = documentPicker.next;
  return asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
}
