/*
 * Pins down how replies of esims.php and esim.php become typed records. Each test signs in against
 * a fake backend, scripts a reply, calls the loader and compares the request sent or the record
 * read. Records with missing or mistyped fields are covered too, since the readers have to give a
 * complete object for them instead of failing.
 */
import type { JsonMap } from '@/core/json';
import { demoEsim, demoEsimDetail } from '@/testing/fake_backend';
import { signedIn } from '@/testing/render_app';
import { loadEsim, loadEsims, type Esim, type EsimSummary, type EsimUsage } from '../requests';

/**
 * Missing figures read as null with known false, not as zeros, so "nothing reported" stays
 * distinct from "nothing left". This constant has to stand above the describe blocks, because the
 * case table below reads it while the tests are being registered.
 */
const noUsage: EsimUsage = {
  unlimited: false,
  known: false,
  allocatedMb: null,
  remainingMb: null,
  usedMb: null,
  percentUsed: null,
};

describe('the eSIM list', () => {
  test('asks esims.php with no query and keeps the shop’s order, dropping non-records', async () => {
    const { backend, api, saved } = await signedIn();
    // The ids run downwards and a bare 7 sits between them: the expected [502, 501] shows both
    // that nothing is sorted and that the 7 is skipped without losing its neighbours.
    backend.reply('esims.php', { items: [demoEsim({ id: 502 }), 7, demoEsim({ id: 501 })] });

    const { data, savedAt } = await loadEsims(api, saved);

    const sent = backend.lastRequest('esims.php');
    expect(sent?.method).toBe('GET');
    expect(sent?.query).toEqual({});
    expect(data.map((esim) => esim.id)).toEqual([502, 501]);
    expect(savedAt).toBeNull();
  });

  // Each row gives a name, the raw record and the whole summary expected. A missing or null
  // destination falls back to the name, but an empty string counts as given and stays. Mistyped
  // values are converted where possible, '501' to 501 and 893988 to '893988'; the usage 'lots' and
  // the date 'soon' end as unknown usage and null.
  test.each<[string, JsonMap, EsimSummary]>([
    [
      'every field present',
      demoEsim(),
      {
        id: 501,
        countryIso2: 'JP',
        name: 'Japan 5 GB',
        destination: 'Japan',
        status: 'active',
        statusTone: 'success',
        usage: { unlimited: false, known: true, allocatedMb: 5120, remainingMb: 3840, usedMb: null, percentUsed: 25 },
        expiryDate: new Date('2027-01-10T00:00:00Z'),
        iccid: '8939880825000012345',
      },
    ],
    ['every field absent', {}, readAbsent()],
    [
      'no destination: the name is the title',
      { name: 'Japan 5 GB' },
      { ...readAbsent(), name: 'Japan 5 GB', destination: 'Japan 5 GB' },
    ],
    [
      'a null destination: the name is the title',
      { name: 'Japan 5 GB', destination: null },
      { ...readAbsent(), name: 'Japan 5 GB', destination: 'Japan 5 GB' },
    ],
    [
      'an empty destination stays empty',
      { name: 'Japan 5 GB', destination: '' },
      { ...readAbsent(), name: 'Japan 5 GB', destination: '' },
    ],
    [
      'fields of the wrong type',
      { id: '501', usage: 'lots', expiry_date: 'soon', iccid: 893988 },
      { ...readAbsent(), id: 501, iccid: '893988' },
    ],
  ])('reads an eSIM of the list: %s', async (_case, record, expected) => {
    const { backend, api, saved } = await signedIn();
    backend.reply('esims.php', { items: [record] });

    expect((await loadEsims(api, saved)).data).toEqual([expected]);
  });
});

/** What the list reads of a record that holds nothing. */
function readAbsent(): EsimSummary {
  // The case table above can call this because function declarations are hoisted; its rows spread
  // the result and override just the fields they are about.
  return {
    id: 0,
    countryIso2: '',
    name: '',
    destination: '',
    status: '',
    statusTone: '',
    usage: noUsage,
    expiryDate: null,
    iccid: '',
  };
}

describe('one eSIM', () => {
  test('asks esim.php by id and reads the record: its id, usage, install codes, packages and networks', async () => {
    const { backend, api, saved } = await signedIn();
    backend.reply(
      'esim.php',
      demoEsimDetail({
        plans: [{ name: 'Japan 5 GB', unlimited: false, remaining_label: '3 GB', initial_label: '5 GB' }, 'x'],
        networks: [{ operator: 'NTT Docomo', country_code: 'JP' }],
      }),
    );

    const { data, savedAt } = await loadEsim(api, saved, 501);

    const sent = backend.lastRequest('esim.php');
    expect(sent?.method).toBe('GET');
    expect(sent?.query).toEqual({ id: '501' });
    expect(savedAt).toBeNull();
    // Compares the listed fields alone, yet arrays must match in length, so one expected package
    // proves that the stray 'x' was dropped. The usage adds up: 5120 allocated minus 3840
    // remaining is 1280 used, or 25 percent.
    expect(data).toMatchObject<Partial<Esim>>({
      id: 501,
      destination: 'Japan',
      planLabel: '5 GB',
      validityDays: 30,
      usage: { unlimited: false, known: true, allocatedMb: 5120, remainingMb: 3840, usedMb: 1280, percentUsed: 25 },
      lastSyncAt: new Date('2026-12-19T08:00:00Z'),
      canTopup: true,
      plans: [
        {
          name: 'Japan 5 GB',
          unlimited: false,
          remainingLabel: '3 GB',
          initialLabel: '5 GB',
          expiryDate: null,
          status: '',
        },
      ],
      networks: [{ operator: 'NTT Docomo', countryCode: 'JP' }],
    });
    expect(data.install.lpa).toBe('LPA:1$smdp.shop.test$MATCH-501-ABCDEF');
  });

  test('a record holding nothing: no codes, no packages, no networks, no top-up', async () => {
    const { backend, api, saved } = await signedIn();
    backend.reply('esim.php', {});

    // The id is 0 although 501 was asked for: it is read from the reply, not copied from the
    // request.
    expect((await loadEsim(api, saved, 501)).data).toEqual<Esim>({
      id: 0,
      name: '',
      destination: '',
      countryIso2: '',
      planLabel: '',
      validityDays: 0,
      status: '',
      statusTone: '',
      usage: noUsage,
      expiryDate: null,
      lastSyncAt: null,
      canTopup: false,
      install: { lpa: '', qrImage: '', smdpAddress: '', activationCode: '', guideUrl: '' },
      iccid: '',
      reference: '',
      plans: [],
      networks: [],
    });
  });
});
