/**
 * expo-document-picker: the next pick is scripted by the test (a file, or a cancel); every
 * opening is recorded with the types it offered.
 */
export type PickedAsset = { uri: string; name: string; size?: number; mimeType?: string };

export const documentPicker = {
  next: null as PickedAsset | null,
  openings: [] as { type?: string | string[] }[],
};

export function resetDocumentPicker(): void {
  documentPicker.next = null;
  documentPicker.openings.length = 0;
}

export async function getDocumentAsync(options: { type?: string | string[] } = {}) {
  documentPicker.openings.push({ type: options.type });
  const asset = documentPicker.next;
  return asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
}
