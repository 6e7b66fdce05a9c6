/*
 * Checks what reaches the platform's share sheets, using a mock that records each opening and can
 * be told to fail or to end dismissed. Files and texts go through different sheets, so each has
 * its own record and its own failure switch.
 */
import { shareSheet } from '@/testing/mocks/sharing';

import type { DownloadedFile } from './download';
import { shareFile, shareText } from './share';

/**
 * The digest is 64 hexadecimal characters, the length of a SHA-256.
 */
function fakeFile(overrides: Partial<DownloadedFile> = {}): DownloadedFile {
  return {
    uri: 'file:///cache/velto-asistencia-2025-03-01_2025-03-14.pdf',
    sha256: 'ab'.repeat(32),
    name: 'velto-asistencia-2025-03-01_2025-03-14.pdf',
    size: 0,
    ...overrides,
  };
}

describe('shareFile', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('offers a %s file with its MIME type and its name as the title', async (format, mimeType) => {
    // The address and the name differ, so swapping them in the call would fail the comparison
    // below.
    const file = fakeFile({ uri: `file:///cache/r.${format}`, name: `r.${format}` });
    await shareFile(file, format);
    // The whole record is compared, so a second opening or an extra option fails too.
    expect(shareSheet.files).toEqual([
      { url: file.uri, options: { mimeType, dialogTitle: file.name } },
    ]);
  });

  it('passes a sheet that cannot open on to the caller', async () => {
    shareSheet.fileFails = true;
    await expect(shareFile(fakeFile(), 'pdf')).rejects.toThrow();
  });
});

describe('shareText', () => {
  it.each([
    ['shared', true],
    ['dismissed', false],
  ] as const)(
    'tells whether the text was shared when the sheet ends %s',
    async (outcome, shared) => {
      // The sheet resolves in both cases; the reported action alone decides the boolean.
      shareSheet.textOutcome = outcome;
      await expect(shareText('Hola Ana, esta es tu invitación')).resolves.toBe(shared);
      expect(shareSheet.messages).toEqual([
        { content: { message: 'Hola Ana, esta es tu invitación' }, options: {} },
      ]);
    },
  );

  it('passes a sheet that cannot open on to the caller', async () => {
    shareSheet.textOutcome = 'fails';
    await expect(shareText('Hola')).rejects.toThrow();
  });
});
