/*
 * Sends staff files through the app's import upload with both file-system modules replaced by the
 * web ones, and checks what the service answers. Each test writes its file into the tab's store
 * first, and the upload finds it there by address instead of fetching it.
 */
import { tokens } from '@/core/api';
import { uploadImportPreview } from '@/reports/api';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { File, Paths } from './fileSystem';

// The app's staff-import upload over the web build's stand-ins, as the browser runs it.
jest.mock('expo-file-system', () => jest.requireActual('./fileSystem'));
// This module imports `File` from `./fileSystem`, so it reads the same map the tests write to.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./legacyFileSystem'));

let svc: FakeService;

beforeEach(async () => {
  svc = installFakeService();
});

async function admin() {
  const { account, organizationId } = seedPerson(svc, { role: 'admin' });
  await tokens.set(seedSession(svc, account.id));
  return organizationId;
}

describe('the web build’s upload', () => {
  it('sends the picked file byte for byte and reads the service’s preview', async () => {
    const org = await admin();
    // The accented letters take two bytes each in UTF-8, so a wrong conversion would spoil the
    // name. The second row has no phone, hence its single error.
    const csv = 'nombre,celular\nMarcos Díaz Peña,5510000099\nSin celular,\n';
    const file = new File(Paths.cache, 'personal.csv');
    file.write(new TextEncoder().encode(csv));

    const preview = await uploadImportPreview(org, { uri: file.uri }, 'personal.csv');

    expect(preview.rows).toEqual([
      expect.objectContaining({ fullName: 'Marcos Díaz Peña', errors: [] }),
      expect.objectContaining({ fullName: 'Sin celular', errors: [expect.any(String)] }),
    ]);
    const [call] = svc.calls('POST', /^\/v1\/employee-imports\/preview/);
    expect(call.headers['content-type']).toBe('application/octet-stream');
  });

  it('answers the service’s refusal with its status, as the phone’s upload does', async () => {
    const org = await admin();
    const file = new File(Paths.cache, 'vacio.csv');
    // A zero-length file still counts as existing, so its empty bytes are sent and the refusal
    // comes from the service. `uploadAsync` itself resolves with the 400; its caller turns that
    // into the rejection.
    file.write(new Uint8Array());
    await expect(uploadImportPreview(org, { uri: file.uri }, 'vacio.csv')).rejects.toMatchObject({
      status: 400,
      details: { problems: ['El archivo está vacío.'] },
    });
  });
});
