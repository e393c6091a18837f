/*
 * Checks how rows become typed records and what a build leaves behind in the shared cache and the
 * preferences. The cases go from nested lists and failing values to single kinds, then run over
 * the whole table of kinds by name. Because copies are written asynchronously, cases that look at
 * storage first wait for the writes to finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetSignedInPerson } from '../controller/sign_out';
import { Store } from '../store/store';
import { Abstract, type Row } from './abstract';
import { CorvaneModelsAideTechnique } from './aide_technique';
import { CorvaneModelsDemande } from './demande';
import { copiesLanded } from './abstract.test-support';
import { Client } from './client';
import { Individu } from './individu';
import { createModel, modelInstances } from './instance';
import { CorvaneModelsNatureDemande } from './nature_demande';
import { CorvaneModelsParticular } from './particular';
import { CorvaneModelsPortailHistoireModification } from './portail_histoire_modification';
import { CorvaneModelsPortailParametre } from './portail_parametre';
import { SoinGroupeInformation } from './soin_groupe_information';
import { SoinInformation } from './soin_information';

// The cache is static and shared by all models, so a record left by one case would break the later
// ones that expect a key to be absent.
beforeEach(() => {
  Abstract.cached.clear();
  localStorage.clear();
});

describe('transmission records', () => {
  it('types a transmission row through the caller descriptors, nested lists included', async () => {
    // The same row is used twice, inside a request and at the top level. Its dateHeure is a text
    // of digits and is expected back as the number 1781596800, not as a Date.
    const suivi = {
      idSuivi: '1',
      dateHeure: '1781596800',
      etiquette: 'Action',
      fichiersJoints: [{ idFichierJoint: 3, nom: 'a.pdf' }],
    };
    const model = new CorvaneModelsParticular(
      [{ demande: [{ idDemande: '5', lu: 1, suivi: [suivi, { idSuivi: 2 }] }], suivi: [suivi] }],
      [
        { name: 'demande', type: '[demande]' },
        { name: 'suivi', type: '[suivi]' },
      ],
    );
    const [row] = model.getData() as Row[];
    const [demande] = row.demande as Row[];
    expect(demande).toMatchObject({ idDemande: 5, lu: true });
    expect(demande.suivi).toHaveLength(2);
    expect((demande.suivi as Row[])[0]).toMatchObject({
      idSuivi: 1,
      dateHeure: 1781596800,
      etiquette: 'Action',
      fichiersJoints: suivi.fichiersJoints,
    });
    // Nested builds never take the cache or the preferences.
    await copiesLanded();
    // This absence means something only after the wait above: a copy still being written would
    // otherwise go unnoticed.
    expect([...Abstract.cached.keys()]).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it('a deadline that is not a whole number fails the build', () => {
    // The save flag is on deliberately, so that the next check proves a failed build caches
    // nothing, not merely that saving was off.
    expect(
      () => new CorvaneModelsDemande([{ dateHeureButoir: '12 mai' }], { save: true }),
    ).toThrow();
    expect(Abstract.cached.has('idDemande')).toBe(false);
  });

  it('natures keep the server order and type their flags', () => {
    // The identifiers are out of order (2, 1, 3), so any sorting would show. The last flag is the
    // number 1 and must come back as true.
    const natures = new CorvaneModelsNatureDemande([
      { idNatureDemande: 2, parDefaut: true },
      { idNatureDemande: 1, parDefaut: false },
      { idNatureDemande: 3, parDefaut: 1 },
    ]).getData();
    expect(natures.map((n) => [n.idNatureDemande, n.parDefaut])).toEqual([
      [2, true],
      [1, false],
      [3, true],
    ]);
  });
});

describe('care-information records', () => {
  it('types a group with its informations and values, and saves the first group', async () => {
    // Makes one value row; only the identifier differs, which makes the three rows
    // distinguishable.
    const value = (id: number) => ({
      idInformationBeneficiaire: id,
      date: '2026-12-16',
      idFichierJoint: 77,
      cryptvaleur: 'abc==',
    });
    const [group] = new SoinGroupeInformation([
      {
        idGroupeInformation: '4',
        libelleGroupeInformation: 'Constantes',
        informations: [
          {
            idInformation: 1,
            historique: 1,
            informationsBeneficiaires: [value(1), value(2), value(3)],
          },
          { idInformation: 2, historique: 'true', informationsBeneficiaires: [] },
          { idInformation: 3, historique: 0 },
        ],
      },
    ]).getData();
    const infos = group.informations ?? [];
    // The fallback to null separates an empty list, counted as 0, from a list the row never had.
    // The three historique inputs, 1, "true" and 0, cover the number and text forms of a flag.
    expect(infos.map((i) => [i.historique, i.informationsBeneficiaires?.length ?? null])).toEqual([
      [true, 3],
      [true, 0],
      [false, null],
    ]);
    // The date of a value is expected as the text received, unlike the history dates, which become
    // Date objects.
    expect(infos[0].informationsBeneficiaires?.[0]).toMatchObject({
      date: '2026-12-16',
      idFichierJoint: 77,
      cryptvaleur: 'abc==',
    });
    // Compared by identity: the cache holds the very record getData returns, so a change to one is
    // seen through the other.
    expect(Abstract.cached.get('idGroupeInformation')).toBe(group);
    // The nested informations are built without the save flag, so the group alone is cached.
    expect(Abstract.cached.has('idInformation')).toBe(false);
    // The stored copy arrives some time after the constructor returns, so the read is retried
    // until it matches.
    await vi.waitFor(async () =>
      expect(await Store.read('idGroupeInformation')).toMatchObject({ idGroupeInformation: 4 }),
    );
  });

  it('an information built with the save flag caches its first record', () => {
    // The same class that leaves no trace when nested does cache here, since the flag comes from
    // whoever builds it.
    const [info] = new SoinInformation([{ idInformation: 1 }], { save: true }).getData();
    expect(Abstract.cached.get('idInformation')).toBe(info);
  });
});

describe('settings and other records', () => {
  it.each<[Row, Row]>([
    [
      { idParametre: 1, savePassword: 1, connect: 1, codeOrganisme: 1234, raccourciDefaut: '' },
      { idParametre: 1, savePassword: true, connect: 1, codeOrganisme: 1234, raccourciDefaut: '' },
    ],
    [
      { idParametre: '1', savePassword: 0, connect: '0' },
      { savePassword: false, connect: 0 },
    ],
  ])('settings row %j', (row, expected) => {
    // No option is passed, so the cached record checked below proves that the constructor itself
    // sets the flag. The numeric codeOrganisme must stay 1234 although its descriptor says String.
    const [settings] = new CorvaneModelsPortailParametre([row]).getData();
    expect(settings).toMatchObject(expected);
    expect(Abstract.cached.get('idParametre')).toBe(settings);
  });

  it('history rows type their keys and dates', () => {
    const rows = new CorvaneModelsPortailHistoireModification([
      {
        idModification: 1,
        tableConcerne: 'Planning',
        idPk: null,
        dateEnvoye: '2026-12-16 08:00:00',
        dateLu: null,
      },
      { idModification: 2, tableConcerne: 'Suivi', idPk: '42', dateLu: '2026-12-16 09:00:00' },
    ]).getData();
    // Months count from 0 in the Date constructor, so 11 is December, and the expected times are
    // local.
    expect(rows.map((r) => [r.idPk, r.dateLu])).toEqual([
      [null, null],
      [42, new Date(2026, 11, 16, 9)],
    ]);
    expect(rows[0].dateEnvoye).toEqual(new Date(2026, 11, 16, 8));
    expect(Abstract.cached.has('idModification')).toBe(false);
  });

  it('a technical aid keeps actif as sent', () => {
    const aids = new CorvaneModelsAideTechnique([
      { idAideTechnique: 1, actif: 1 },
      { actif: true },
    ]).getData();
    // The number 1 is not turned into true here, so code reading this field must accept both
    // forms.
    expect(aids.map((a) => a.actif)).toEqual([1, true]);
  });
});

describe('record kinds by name', () => {
  it.each(Object.keys(modelInstances))(
    '%s types its rows; what it keeps of them is its first record, and a sign-out forgets it',
    async (kind) => {
      // Two empty rows make it possible to tell the first record from the rest, and show that each
      // kind accepts a row with no columns. The descriptor list matters to "particular" alone.
      const model = createModel(kind, [{}, {}], [{ name: 'x' }]);
      expect(model.getData()).toHaveLength(2);
      // Copied into an array because the sign-out below empties the map, and the keys are still
      // needed for the last check.
      const kept = [...Abstract.cached.entries()];
      // At most one record may be kept, and it must equal the first; a kind that saves nothing
      // gives two empty lists.
      expect(kept.map(([, record]) => record)).toEqual(kept.length > 0 ? [model.getData()[0]] : []);
      // Without this wait a late copy could land after the sign-out and make the last check depend
      // on timing.
      await copiesLanded();
      forgetSignedInPerson();
      expect([...Abstract.cached.keys()]).toEqual([]);
      for (const [key] of kept) expect(localStorage.getItem(key)).toBeNull();
    },
  );

  it('the organisation and the person built by name are the ones the portal reads', () => {
    // Building is enough: the static readers below find the organisation and the person without
    // being given the models.
    createModel('client', [{ code: '1001', database: 'orvella_demo' }]);
    createModel('individu', [{ cleIndividu: 7, idTypeTiers: 1 }]);
    expect([Client.getByName('database'), Individu.getId(), Individu.isBeneficiaire()]).toEqual([
      'orvella_demo',
      7,
      true,
    ]);
  });

  it('refuses an unknown kind', () => {
    expect(() => createModel('inconnu', [])).toThrow('inconnu');
    // The kind may be undefined by type, and that case must throw too instead of returning an
    // empty model.
    expect(() => createModel(undefined, [])).toThrow();
  });

  it('pointage keeps the rows as received', () => {
    // The key "autre" belongs to no declared field and the date stays a text: both would change if
    // this kind typed its rows.
    const row = { idPointage: 1, debut: true, dateHeure: '2026-12-16 08:00:00', autre: 'x' };
    expect(createModel('pointage', [row]).getData()).toEqual([row]);
  });
});
