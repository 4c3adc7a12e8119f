/*
 * Tests who may ask for the packages of a caller number and which numbers can be bound. A number
 * gets an answer once the signed-in seat has verified it or bound it to either slot; before that,
 * or when only a colleague bound it, both package operations refuse. The binding tests check that
 * a malformed number is refused without touching the binding already stored.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { BIND_PHONES, BIND_PHONE_WITHOUT_CODE, CALLBACK_PACKAGE, SIM_BALANCE } from '../../src/api';
import { simPackageOf } from '../data/packages';

const demo = useDemoBackend({ signIn: true });

const VERIFIED = '13912345678';
const BOUND = '18612345678';

describe('the packages of the caller numbers', () => {
  it('answer only for a number the seat verified or bound, a package of its own with its add-ons', async () => {
    // Asked before anything is verified or bound, so both real numbers must be refused; the empty
    // phone is refused as well.
    for (const phone of [VERIFIED, BOUND, '']) {
      expect(await demo.post(SIM_BALANCE.path, { phone })).toMatchObject({ code: 0, msg: '该号码不是您的主叫号码，暂不支持查询' });
      expect(await demo.post(CALLBACK_PACKAGE.path, { caller: phone })).toMatchObject({ code: 0 });
    }
    expect((await demo.post(BIND_PHONE_WITHOUT_CODE.path, { phone: VERIFIED })).code).toBe(1);
    // Binds through the second field with the first left empty, so the lookup has to compare both
    // slots of the row.
    expect((await demo.post(BIND_PHONES.path, { bind_phone: '', bind_phones: BOUND })).code).toBe(1);

    const verified = (await demo.post(SIM_BALANCE.path, { phone: VERIFIED })).data;
    const bound = (await demo.post(SIM_BALANCE.path, { phone: BOUND })).data;
    // The expected package goes through JSON as the reply did, which drops undefined members.
    // Equality also shows that the package follows from the number alone.
    expect(verified).toEqual(JSON.parse(JSON.stringify(simPackageOf(VERIFIED))));
    expect(bound).toMatchObject({ phone: BOUND, card_package_name: expect.any(String) });
    // The phone is made equal first, so the two packages must differ in something besides the
    // number.
    expect(bound).not.toEqual({ ...verified, phone: BOUND });
    for (const p of [verified, bound]) {
      expect((p.vas_voice_list as unknown[]).length).toBeGreaterThan(0);
      expect((p.vas_flow_list as unknown[]).length).toBeGreaterThan(0);
      expect(p.voice_count_used as number).toBeLessThanOrEqual(p.voice_count as number);
    }
    const callback = (await demo.post(CALLBACK_PACKAGE.path, { caller: BOUND })).data;
    expect(callback).toMatchObject({ balance: expect.stringMatching(/^\d+\.\d\d$/), package_name: expect.any(String), term_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  });

  it('a colleague\'s caller number is not the seat\'s', async () => {
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    // The colleague's binding succeeds, so the refusal below comes from the owner of the row and
    // not from a missing one.
    expect((await demo.post(BIND_PHONES.path, { bind_phone: BOUND, bind_phones: '' }, colleague)).code).toBe(1);
    expect(await demo.post(SIM_BALANCE.path, { phone: BOUND })).toMatchObject({ code: 0 });
  });
});

describe('binding the caller numbers of both slots', () => {
  // One fault a row: ten digits, a first digit of 2, twelve digits, and a letter in the last
  // place.
  it.each([
    { bind_phone: '1381234567', bind_phones: '' },
    { bind_phone: '', bind_phones: '23812345678' },
    { bind_phone: '138123456789', bind_phones: '' },
    { bind_phone: '1381234567a', bind_phones: '' },
  ])('refuses %o and keeps what was bound', async (fields) => {
    expect((await demo.post(BIND_PHONES.path, { bind_phone: VERIFIED, bind_phones: '' })).code).toBe(1);
    expect(await demo.post(BIND_PHONES.path, fields)).toMatchObject({ code: 0, msg: '主叫号码格式错误' });
    // Exactly one row with the old number remains, so the refused call neither replaced it nor
    // added another.
    expect(demo.store.table<{ bind_phone: string }>('bound_phones').map((r) => r.bind_phone)).toEqual([VERIFIED]);
  });
});
