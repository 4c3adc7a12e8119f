/*
 * Tests call marking, the customer check and number attribution by posting to the demo back-end as
 * a signed-in seat. A mark needs a registered call, so `dialed` first obtains a call id and day
 * from the `FILTER_SIM` operation, and `mark` posts them back with an outcome. Results are checked
 * twice: in the reply, and in the store's tables, read directly. The expectations on those tables
 * count on each test starting without marks left by another.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import type { DemoCustomer } from '../data/customers';
import type { CallMarkRow } from './marking';
import { CALL_MARK, CUSTOMER_CHECK, FILTER_SIM, PHONE_INFO } from '../../src/api';

const demo = useDemoBackend({ signIn: true });

/** A call the back-end registered for the seat: its call id and day. */
async function dialed(called: string, as = demo.token): Promise<{ call_id: string; day: string }> {
  const reply = await demo.post(
    FILTER_SIM.path,
    { phone_id: '', caller: '13812345678', called, device_info: 'demo', day: '', version: '1.2.0', device_type: '1' },
    as,
  );
  // Both keys are turned into strings, the form in which `mark` posts them and the stored row is
  // compared.
  return { call_id: String(reply.data.call_id), day: String(reply.data.day) };
}

const mark = (call: { call_id: string; day: string }, customerType: string, content = '', as = demo.token) =>
  demo.post(CALL_MARK.path, { ...call, customer_type: customerType, content }, as);
/**
 * Reads the table anew at each call, so an expectation sees the rows as they are after the
 * request.
 */
const marks = () => demo.store.table<CallMarkRow>('call_marks');
const customers = () => demo.store.table<DemoCustomer>('customers');

describe('marking a call', () => {
  it('stores the mark against the call; the seat\'s own customer takes the level', async () => {
    const call = await dialed('13800138000');
    const reply = await mark(call, '5', '已签约');
    expect(reply.code).toBe(1);
    const wang = customers().find((c) => c.phone === '13800138000')!;
    expect(reply.data).toEqual({ customer_id: wang.id });
    // The outcome is posted as the text "5" but stored as the number 5, on the customer and on the
    // mark alike.
    expect(wang.type).toBe(5);
    expect(marks()).toMatchObject([{ call_id: call.call_id, day: call.day, called: '13800138000', customer_type: 5, content: '已签约' }]);
  });

  it('a second mark of the same call replaces the first', async () => {
    const call = await dialed('13800138000');
    await mark(call, '3', '再联系');
    await mark(call, '2', '有意向');
    expect(marks()).toHaveLength(1);
    expect(marks()[0]).toMatchObject({ customer_type: 2, content: '有意向' });
  });

  // The customer check below finds none of these three numbers to be the seat's own, yet only
  // 13900001111 marked 2 creates a customer. The same number marked 6 or 8 creates none, and the
  // other two numbers stay unattached even with outcomes 2 and 3.
  it.each([
    { called: '13900001111', type: '2', becomes: 'a new customer of the seat' },
    { called: '13900001111', type: '6', becomes: 'nobody' },
    { called: '13900001111', type: '8', becomes: 'nobody' },
    { called: '13600136000', type: '2', becomes: 'nobody' },
    { called: '15800158000', type: '3', becomes: 'nobody' },
  ])('$called marked $type: the number is attached to $becomes', async (c) => {
    // Counted before the mark, so that an unattached number can be shown to add no row.
    const before = customers().length;
    const reply = await mark(await dialed(c.called), c.type);
    expect(reply.code).toBe(1);
    if (c.becomes === 'nobody') {
      expect(reply.data).toEqual({ customer_id: 0 });
      expect(customers()).toHaveLength(before);
    } else {
      const added = customers().at(-1)!;
      expect(reply.data).toEqual({ customer_id: added.id });
      expect(added).toMatchObject({ seat_id: 101, phone: c.called, type: 2 });
    }
  });

  // `call` has three forms: an object is sent as it is, null means the registered call with an
  // empty day, and undefined means the registered call unchanged, so that only the outcome is at
  // fault.
  it.each([
    { name: 'an unknown call key', call: { call_id: '999999', day: '20240305' }, type: '2' },
    { name: 'a call without its day', call: null, type: '2' },
    { name: 'an outcome outside 2-8', call: undefined, type: '9' },
  ])('$name is refused and nothing is stored', async (c) => {
    const registered = await dialed('13800138000');
    const call = c.call === undefined ? registered : c.call === null ? { call_id: registered.call_id, day: '' } : c.call;
    const reply = await mark(call, c.type);
    expect(reply.code).toBe(0);
    expect(marks()).toEqual([]);
  });

  it("a colleague's call cannot be marked by the seat", async () => {
    const colleague = await demo.signIn({ account: 'zuoxi02' });
    // Registered with the colleague's token, while `mark` below falls back to the test seat's own.
    // The call therefore exists, but the answer is the one for a missing record.
    const theirs = await dialed('13600136000', colleague.token);
    const reply = await mark(theirs, '2');
    expect(reply).toMatchObject({ code: 0, msg: '通话记录不存在' });
  });
});

describe('the customer check', () => {
  it.each([
    { called: '13800138000', own: true },
    { called: '+86 138 0013 8000', own: true },
    { called: '13600136000', own: false },
    { called: '15800158000', own: false },
    { called: '13900001111', own: false },
  ])('$called is the seat\'s customer: $own', async (c) => {
    const reply = await demo.post(CUSTOMER_CHECK.path, { called: c.called });
    // Looked up by the plain 11 digits: the row written with "+86" and spaces must lead to this
    // same customer.
    const id = customers().find((x) => x.phone === '13800138000')!.id;
    expect(reply.data).toEqual({ customer_id: c.own ? id : 0 });
  });

  it('needs a signed-in seat', async () => {
    // Passing false in place of a token posts without a sign-in, which is answered with code 101,
    // not the 0 of a refused mark.
    expect((await demo.post(CUSTOMER_CHECK.path, { called: '13800138000' }, false)).code).toBe(101);
  });
});

// Eight digits of a mobile number are enough for an answer, as 13512345 shows. Numbers with an
// area code resolve by prefixes of different length, 021 and 0755, and carry `card_type` 0. An
// unknown or empty number is answered with `status` 0 and no other field.
describe('the number attribution', () => {
  it.each([
    { phone: '13800138000', data: { status: 1, location: '北京', card_type: 1 } },
    { phone: '13512345', data: { status: 1, location: '上海', card_type: 1 } },
    { phone: '18602101234', data: { status: 1, location: '上海', card_type: 2 } },
    { phone: '18907551234', data: { status: 1, location: '深圳', card_type: 3 } },
    { phone: '19200101234', data: { status: 1, location: '北京', card_type: 4 } },
    { phone: '075588886666', data: { status: 1, location: '深圳', card_type: 0 } },
    { phone: '02158886666', data: { status: 1, location: '上海', card_type: 0 } },
    { phone: '13912340000', data: { status: 0 } },
    { phone: '4008001234', data: { status: 0 } },
    { phone: '', data: { status: 0 } },
  ])('$phone', async (c) => {
    expect((await demo.post(PHONE_INFO.path, { phone: c.phone })).data).toEqual(c.data);
  });
});
