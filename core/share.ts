import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { DownloadedFile } from './download';

const MIME_PDF = 'application/pdf';
const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Opens the share sheet for a downloaded file. Only `uri` and `name` are read, so a caller may
 * rebuild the file from route parameters. A sheet that cannot open rejects to the caller.
 */
export async function shareFile(file: DownloadedFile, format: string): Promise<void> {
  await Sharing.shareAsync(file.uri, {
    mimeType: format === 'pdf' ? MIME_PDF : MIME_XLSX,
    dialogTitle: file.name,
  });
}

/**
 * Hands a text message to the platform's share sheet: true when it reports the text shared,
 * false when it was dismissed. A sheet that cannot open rejects to the caller.
 */
export async function shareText(message: string): Promise<boolean> {
  const result = await Share.share({ message });
  return result.action === Share.sharedAction;
}
