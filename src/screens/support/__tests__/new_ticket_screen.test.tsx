/*
 * Drives the new-request form as a customer would, against a fake shop, and checks both what the
 * screen shows and the body that reaches ticket_create.php. openForm renders the form and returns
 * once the eSIM list has settled. A test then scripts the reply to the create call, fills the
 * fields, presses Send and reads the requests the backend recorded. The small finder functions
 * look the element up again at each call, so they keep working after the form re-renders.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json';
import { demoEsim, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { getBySpokenName, queryBySpokenName } from '@/testing/spoken_name';
import { subjectMaxLength } from '../new_ticket_screen';

/**
 * The esims.php answer is scripted before the screen renders because the form asks for the list as
 * it opens. 'failing' stands for a 500 reply, an array for the items of a good one. The route's
 * orderId of 0 opens the form with no eSIM chosen.
 */
async function openForm(esims: JsonMap[] | 'failing', backend = new FakeBackend()) {
  if (esims === 'failing') backend.fail('esims.php', 500, 'Server non raggiungibile');
  else backend.reply('esims.php', { items: esims });
  const state = await readyTestState({ backend });
  const rendered = renderScreen(state, 'NewTicket', { orderId: 0 });
  await screen.findByLabelText('Subject');
  // The request is recorded before its reply has been handled, so this wait alone would let a test
  // begin while the drop-down is still about to appear.
  await waitFor(() => expect(backend.requestsTo('esims.php')).toHaveLength(1));
  // The eSIM list's reply lands.
  await act(async () => undefined);
  return { ...rendered, backend };
}

const subjectField = () => screen.getByLabelText('Subject');
const messageField = () => screen.getByLabelText('Message');
/**
 * Returns null when there is no drop-down, which the test without eSIMs relies on. The pattern
 * stops before the chosen value, so it matches 'Related eSIM or order None' and still matches once
 * an eSIM is picked.
 */
const dropDown = () => queryBySpokenName(/^Related eSIM or order /);
const sendButton = () => screen.getByRole('button', { name: 'Send' });

function fill(subject: string, message: string) {
  fireEvent.changeText(subjectField(), subject);
  fireEvent.changeText(messageField(), message);
}

async function choose(label: string) {
  // The fallback to the root satisfies the type of press. If the drop-down is missing, no menu
  // opens and the next lookup fails the test.
  fireEvent.press(dropDown() ?? screen.root);
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

/** An eSIM record without a destination: its plan's name stands in. */
function esimWithoutDestination(): JsonMap {
  // Leaves the key out altogether instead of setting it to null or an empty text.
  const { destination: _destination, ...rest } = demoEsim({
    id: 502,
    name: 'Europe 10 GB',
    iccid: '8939880825000099999',
  });
  return rest;
}

describe('the related eSIM', () => {
  test('offered as none first, then each eSIM by destination (or name) and ICCID', async () => {
    await openForm([demoEsim(), esimWithoutDestination()]);
    expect(getBySpokenName('Related eSIM or order None')).toBe(dropDown());
    fireEvent.press(dropDown() ?? screen.root);
    const entries = await screen.findAllByRole('menuitem');
    // getByText throws on more than one match, so each entry must hold a single text. Comparing
    // the whole array also fixes the order, with 'None' ahead of the eSIMs.
    expect(entries.map((entry) => within(entry).getByText(/./).props.children)).toEqual([
      'None',
      'Japan · 8939880825000012345',
      'Europe 10 GB · 8939880825000099999',
    ]);
  });

  test.each([
    ['no eSIMs', []],
    ['a failed eSIM list', 'failing'],
  ] as const)('%s: no drop-down, no message, and the request goes without one', async (_label, esims) => {
    // The table is declared as const, so its array is read-only; the spread makes the mutable copy
    // openForm's parameter type asks for.
    const { backend } = await openForm(esims === 'failing' ? 'failing' : [...esims]);
    expect(dropDown()).toBeNull();
    expect(screen.queryByText('Server non raggiungibile')).toBeNull();
    backend.reply('ticket_create.php', { id: 40 });
    fill('Roaming', 'Does it work?');
    fireEvent.press(sendButton());
    await waitFor(() => expect(backend.requestsTo('ticket_create.php')).toHaveLength(1));
    expect(backend.lastRequest('ticket_create.php')?.body).toMatchObject({ order_id: 0 });
  });

  test.each([
    ['the eSIM chosen', ['Japan · 8939880825000012345'], 501],
    ['none chosen after an eSIM', ['Japan · 8939880825000012345', 'None'], 0],
  ])('%s is sent as a number', async (_label, picks, orderId) => {
    const { backend } = await openForm([demoEsim()]);
    // The picks run one after the other, each reopening the drop-down. In the second row the eSIM
    // is chosen first and 'None' then has to bring the id back to 0.
    for (const pick of picks) await choose(pick);
    backend.reply('ticket_create.php', { id: 40 });
    fill('Roaming', 'Does it work?');
    fireEvent.press(sendButton());
    await waitFor(() => expect(backend.requestsTo('ticket_create.php')).toHaveLength(1));
    // toBe compares strictly, so the text '501' would fail here.
    expect(backend.lastRequest('ticket_create.php')?.body?.order_id).toBe(orderId);
  });
});

describe('sending', () => {
  test('the texts go trimmed; the screen closes with a confirmation', async () => {
    const { backend, currentRoute } = await openForm([]);
    backend.reply('ticket_create.php', { id: 40 });
    fill('  No data in Lima \n', '\n  The eSIM shows no signal.  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Request sent. We will reply as soon as possible.')).toBeTruthy();
    expect(backend.lastRequest('ticket_create.php')?.body).toEqual({
      subject: 'No data in Lima',
      message: 'The eSIM shows no signal.',
      order_id: 0,
    });
    expect(currentRoute()?.name).toBe('Home');
  });

  test('empty texts are sent all the same and the shop refusal shows; the form keeps its content', async () => {
    const { backend, currentRoute } = await openForm([]);
    backend.fail('ticket_create.php', 422, "L'oggetto è obbligatorio.", { subject: 'obbligatorio' });
    fill('', 'Only a message');
    fireEvent.press(sendButton());
    expect(await screen.findByText("L'oggetto è obbligatorio.")).toBeTruthy();
    // The empty subject does reach the shop: the form does not check the texts itself and leaves
    // the refusal to the server.
    expect(backend.lastRequest('ticket_create.php')?.body).toMatchObject({ subject: '' });
    expect(messageField()).toHaveProp('value', 'Only a message');
    expect(currentRoute()?.name).toBe('NewTicket');
  });

  test('the next attempt first clears the error; the button cannot send twice meanwhile', async () => {
    const { backend } = await openForm([]);
    backend.fail('ticket_create.php', 422, 'Messaggio troppo corto.');
    fill('Roaming', 'Hi');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Messaggio troppo corto.')).toBeTruthy();

    // Holding the second reply freezes the form in mid-send, so the cleared error and the disabled
    // button can be observed.
    const held = backend.hold('ticket_create.php');
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.queryByText('Messaggio troppo corto.')).toBeNull());
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    await act(async () => held.release(envelope({ id: 40 })));
    // The refused attempt and the held one make two; a third would mean the press on the disabled
    // button went through.
    expect(backend.requestsTo('ticket_create.php')).toHaveLength(2);
  });
});

describe('the subject', () => {
  test(`takes ${subjectMaxLength} positions and refuses the next; the counter follows`, async () => {
    await openForm([]);
    const user = userEvent.setup();
    fireEvent.changeText(subjectField(), 'a'.repeat(subjectMaxLength - 1));
    // user.type enters one character at a time and honours the field's maximum length, which
    // fireEvent.changeText bypasses. The field starts one short of the limit, so 'b' takes the
    // last position and 'c' is dropped.
    await user.type(subjectField(), 'bc');
    expect(subjectField()).toHaveProp('value', `${'a'.repeat(subjectMaxLength - 1)}b`);
    expect(screen.getByText(`${subjectMaxLength}/${subjectMaxLength}`)).toBeTruthy();
  });
});
