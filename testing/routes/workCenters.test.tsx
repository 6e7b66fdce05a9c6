/*
 * Exercises the work centre settings from the list at "/ajustes/centros" to the form at
 * "/ajustes/centro" and back. Each case starts with a new fake service and a signed-in
 * administrator but nothing rendered, so it can seed centres or script the phone's location before
 * the list first loads. It then fills the form through the small helpers below and saves. The
 * checks compare the exact bodies the service received, which also shows that refused saves sent
 * nothing, and then the row in the list or the stored centre.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { faults, type FakeService } from '@/testing/fake-service';
import { seedWorkCenter, workCentersOf } from '@/testing/fake-service/areas/workCenters';
import { installFakeService } from '@/testing/harness';
import { fakePosition, locationControl, PermissionStatus } from '@/testing/mocks/location';
import { choose, signInAdmin } from '@/testing/settingsRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { bodies, landOn } from '@/testing/routeChecks';

let svc: FakeService;
let org: string;

beforeAll(warmUpRouter, 60_000);

beforeEach(async () => {
  svc = installFakeService();
  // The session is stored before any case renders, so the app starts out signed in.
  org = (await signInAdmin(svc)).organizationId;
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Matches just the fixed start of the field's name, whatever follows it. The row is matched by its
 * full label, so "Ubicación" does not pick "Ubicación y red".
 */
const method = (label: string) => choose(/^Cómo se valida la checada: /, label);
const save = () => fireEvent.press(screen.getByText('Guardar'));

/** From the list to an empty form for a new centre. */
async function newCentre(name: string) {
  renderRouter('screens', { initialUrl: '/ajustes/centros' });
  fireEvent.press(await screen.findByText('Nuevo centro de trabajo'));
  await landOn('/ajustes/centro');
  type('Nombre', name);
}

describe('a new centre', () => {
  it('takes its coordinates from a scripted fix and lists it with its radius', async () => {
    // Eight decimals on purpose: the form keeps six. The latitude rounds down to 19.432608, and
    // the longitude rounds to -99.133209, where cutting it off would give -99.133208.
    locationControl.fix = {
      kind: 'position',
      position: fakePosition({ latitude: 19.43260849, longitude: -99.13320871, mocked: false }),
    };
    await newCentre('  Sucursal Colón ');
    method('Ubicación');
    fireEvent.press(screen.getByText('Usar mi ubicación actual'));
    await waitFor(() => expect(screen.getByLabelText('Latitud').props.value).toBe('19.432608'));
    expect(screen.getByLabelText('Longitud').props.value).toBe('-99.133209');
    // Nobody typed this radius; 150 is what a new centre's form starts with.
    expect(screen.getByLabelText('Radio (metros)').props.value).toBe('150');
    save();

    await landOn('/ajustes/centros');
    // The name arrives trimmed, the coordinates as numbers and not as the fields' text, and the
    // networks as an empty list because this method uses none.
    expect(bodies(svc, 'POST', '/v1/work-centers')).toEqual([
      {
        organizationId: org,
        name: 'Sucursal Colón',
        validationMethod: 'location',
        latitude: 19.432608,
        longitude: -99.133209,
        radiusM: 150,
        allowedNetworks: [],
      },
    ]);
    expect(await screen.findByText('Ubicación · radio 150 m')).toBeOnTheScreen();
  });

  it('by network sends only the non-empty networks, trimmed', async () => {
    await newCentre('Bodega');
    method('Red del centro');
    expect(screen.queryByLabelText('Latitud')).toBeNull();
    // Saving without networks must stop in the form. The single body expected further down
    // confirms that this attempt sent no request.
    save();
    expect(
      await screen.findByText('Escribe al menos una red autorizada (IP pública o rango).'),
    ).toBeOnTheScreen();
    // Splitting at the commas gives four pieces, two of them blank. The blank ones are dropped and
    // the other two lose their spaces.
    type('Redes autorizadas', ' 203.0.113.0/24 ,, 198.51.100.7 ,');
    save();
    await landOn('/ajustes/centros');
    // No coordinates or radius are sent for a centre checked by network alone.
    expect(bodies(svc, 'POST', '/v1/work-centers')).toEqual([
      {
        organizationId: org,
        name: 'Bodega',
        validationMethod: 'network',
        allowedNetworks: ['203.0.113.0/24', '198.51.100.7'],
      },
    ]);
    expect(await screen.findByText('Red del centro · 2 red(es)')).toBeOnTheScreen();
  });

  it('by both must pass both rules, and words a refused number beside its field', async () => {
    await newCentre('Planta');
    method('Ubicación y red');
    type('Latitud', '19.5');
    // JavaScript would read "1e3" as 1000, but the form does not take this notation as a
    // coordinate and reports the location as missing.
    type('Longitud', '1e3');
    save();
    expect(await screen.findByText('Indica la ubicación del centro.')).toBeOnTheScreen();
    // One degree past the limit. This is a readable number, so the message names the allowed range
    // instead.
    type('Longitud', '-181');
    save();
    expect(
      await screen.findByText('La longitud debe ser un número entre -180 y 180, como -99.133209.'),
    ).toBeOnTheScreen();
    type('Longitud', '-99.2');
    // One metre under the minimum; 25 itself is accepted below, so the limit is inclusive.
    type('Radio (metros)', '24');
    save();
    expect(
      await screen.findByText('El radio debe estar entre 25 y 5000 metros.'),
    ).toBeOnTheScreen();
    type('Radio (metros)', '25');
    // Location and radius are now valid, yet the save is still refused, because this method needs
    // a network as well.
    save();
    expect(
      await screen.findByText('Escribe al menos una red autorizada (IP pública o rango).'),
    ).toBeOnTheScreen();
    // Four saves have been refused so far, and none may have reached the service.
    expect(svc.calls('POST', '/v1/work-centers')).toHaveLength(0);
    type('Redes autorizadas', '203.0.113.9');
    save();
    await landOn('/ajustes/centros');
    expect(bodies(svc, 'POST', '/v1/work-centers')).toEqual([
      {
        organizationId: org,
        name: 'Planta',
        validationMethod: 'location_and_network',
        latitude: 19.5,
        longitude: -99.2,
        radiusM: 25,
        allowedNetworks: ['203.0.113.9'],
      },
    ]);
    expect(await screen.findByText('Ubicación y red · radio 25 m · 1 red(es)')).toBeOnTheScreen();
  });

  // Each row holds a title, a function that scripts the phone's location and the message expected.
  // The scripts are functions because the table is built while tests are collected, before the
  // hooks run.
  it.each([
    [
      'a denied permission',
      () => (locationControl.permission = PermissionStatus.DENIED),
      'Activa el permiso de ubicación para usar tu ubicación actual.',
    ],
    [
      'a simulated fix',
      () => (locationControl.fix = { kind: 'position', position: fakePosition({ mocked: true }) }),
      'El teléfono reporta una ubicación simulada. Desactívala para usar tu ubicación real o escribe las coordenadas.',
    ],
    [
      'a failing platform',
      () => (locationControl.fix = { kind: 'error' }),
      'No pudimos obtener tu ubicación. Revisa que la ubicación del teléfono esté activada e inténtalo de nuevo.',
    ],
  ])(
    'leaves the coordinates alone after %s, saying why in Spanish',
    async (_case, script, text) => {
      script();
      await newCentre('Matriz');
      method('Ubicación');
      // Only the latitude is typed, so the checks below cover both sides: a typed value is not
      // overwritten and an empty one is not filled in.
      type('Latitud', '20.1');
      fireEvent.press(screen.getByText('Usar mi ubicación actual'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByLabelText('Latitud').props.value).toBe('20.1');
      expect(screen.getByLabelText('Longitud').props.value).toBe('');
    },
  );

  it('keeps what was typed when the service refuses', async () => {
    await newCentre('Matriz');
    // Only the POST is refused, so the list and the form still open normally.
    svc.faults.add({ method: 'POST', path: '/v1/work-centers' }, faults.error(403, 'forbidden'));
    // No method was chosen, so the form's starting one must accept a name alone; the refusal shown
    // comes from the service.
    save();
    expect(await screen.findByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Matriz');
  });
});

describe('an existing centre', () => {
  it('moves from location to network, keeping the stored position and address', async () => {
    const centre = seedWorkCenter(svc, org, {
      name: 'Sucursal Colón',
      address: 'Av. Colón 5',
      validationMethod: 'location',
      latitude: 19.4,
      longitude: -99.1,
      radiusM: 200,
    });
    renderRouter('screens', { initialUrl: '/ajustes/centros' });
    fireEvent.press(await screen.findByText('Sucursal Colón'));
    await landOn('/ajustes/centro');
    expect(await screen.findByText('Editar centro')).toBeOnTheScreen();
    // The stored values reach the fields some time after the form opens. Editing before that would
    // race with the filling.
    await waitFor(() => expect(screen.getByLabelText('Radio (metros)').props.value).toBe('200'));
    expect(screen.getByLabelText('Latitud').props.value).toBe('19.4');
    // An emptied address is left out of the request, so the stored one survives, as the last check
    // of this case confirms.
    type('Dirección (opcional)', '');
    method('Red del centro');
    type('Redes autorizadas', '203.0.113.0/24');
    save();

    await landOn('/ajustes/centros');
    // The position and radius are left out too, which leaves them untouched on the service.
    expect(bodies(svc, 'PATCH', `/v1/work-centers/${centre.id}`)).toEqual([
      { name: 'Sucursal Colón', validationMethod: 'network', allowedNetworks: ['203.0.113.0/24'] },
    ]);
    // The kept radius of 200 still shows in the row, whereas a centre created by network has no
    // radius to show.
    expect(await screen.findByText('Red del centro · radio 200 m · 1 red(es)')).toBeOnTheScreen();
    expect(workCentersOf(svc)[0].address).toBe('Av. Colón 5');
  });

  it('moves from network to location by a fix, clearing the networks', async () => {
    locationControl.fix = {
      kind: 'position',
      position: fakePosition({ latitude: 20.6736, longitude: -103.344, mocked: false }),
    };
    const centre = seedWorkCenter(svc, org, {
      name: 'Bodega',
      validationMethod: 'network',
      allowedNetworks: ['198.51.100.7'],
    });
    renderRouter('screens', { initialUrl: '/ajustes/centros' });
    fireEvent.press(await screen.findByText('Bodega'));
    await waitFor(() =>
      expect(screen.getByLabelText('Redes autorizadas').props.value).toBe('198.51.100.7'),
    );
    method('Ubicación');
    fireEvent.press(screen.getByText('Usar mi ubicación actual'));
    // A fix is written with six decimals, so 20.6736 gains two zeros in the field; the request
    // below still carries the plain number.
    await waitFor(() => expect(screen.getByLabelText('Latitud').props.value).toBe('20.673600'));
    const button = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.press(button);
    // A second press while the first save is under way must not send another request: exactly one
    // body is expected.
    fireEvent.press(button);
    await landOn('/ajustes/centros');
    // The networks go out as an explicit empty list. Leaving the key out would keep the stored
    // ones, as happens with the address in the case above.
    expect(bodies(svc, 'PATCH', `/v1/work-centers/${centre.id}`)).toEqual([
      {
        name: 'Bodega',
        validationMethod: 'location',
        latitude: 20.6736,
        longitude: -103.344,
        radiusM: 150,
        allowedNetworks: [],
      },
    ]);
    expect(workCentersOf(svc)[0].allowedNetworks).toEqual([]);
  });

  it('archives only once the form validates, and leaves the list', async () => {
    const centre = seedWorkCenter(svc, org, {
      name: 'Bodega',
      validationMethod: 'network',
      allowedNetworks: ['198.51.100.7'],
    });
    renderRouter('screens', { initialUrl: '/ajustes/centros' });
    fireEvent.press(await screen.findByText('Bodega'));
    await waitFor(() =>
      expect(screen.getByLabelText('Redes autorizadas').props.value).toBe('198.51.100.7'),
    );
    // A single blank counts as no network, so archiving is stopped by the same check as saving.
    type('Redes autorizadas', ' ');
    fireEvent.press(screen.getByText('Archivar centro'));
    expect(
      await screen.findByText('Escribe al menos una red autorizada (IP pública o rango).'),
    ).toBeOnTheScreen();
    type('Redes autorizadas', '198.51.100.7');
    fireEvent.press(screen.getByText('Archivar centro'));
    await landOn('/ajustes/centros');
    // Archiving sends the form's fields along with the flag, in one request; the refused attempt
    // added none.
    expect(bodies(svc, 'PATCH', `/v1/work-centers/${centre.id}`)).toEqual([
      {
        name: 'Bodega',
        validationMethod: 'network',
        allowedNetworks: ['198.51.100.7'],
        archived: true,
      },
    ]);
    // The list may still draw its earlier rows on return, so the check waits for them to be read
    // again.
    await waitFor(() => expect(screen.queryByText('Bodega')).toBeNull());
  });

  it('sends an unusual id only encoded', async () => {
    const centre = seedWorkCenter(svc, org, { name: 'Bodega' });
    // Changed on the seeded object before anything renders, so the list already hands out this id.
    // Placed raw in a path, its slash would add a segment and its question mark would start a
    // query.
    centre.id = 'wc_1/archive?x=1';
    renderRouter('screens', { initialUrl: '/ajustes/centros' });
    fireEvent.press(await screen.findByText('Bodega'));
    await waitFor(() => expect(screen.getByLabelText('Nombre').props.value).toBe('Bodega'));
    type('Nombre', 'Nueva');
    save();
    await landOn('/ajustes/centros');
    // The slash, question mark and equals sign become %2F, %3F and %3D, which keeps the whole id
    // in one segment.
    expect(svc.calls('PATCH', /^\/v1\/work-centers\//).map((r) => r.path)).toEqual([
      '/v1/work-centers/wc_1%2Farchive%3Fx%3D1',
    ]);
    // The new name shows that the service turned the encoded id back and found the right centre.
    expect(workCentersOf(svc)[0].name).toBe('Nueva');
  });
});
