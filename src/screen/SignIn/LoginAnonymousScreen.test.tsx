/*
 * Drives the guest entry state directly, without rendering its page, against the fake preferences,
 * network and dialogs of the shared harness. `open` builds the state on a navigator stack and
 * returns probes for the latest field event and for focus requests; `type` then plays a visit to
 * the field. The tests tap the button and read the outcome from the stack, the stored code and the
 * dialogs. `settle` comes before readings that depend on work still pending after a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamEvent } from '../../blocs/stream';
import { OFFLINE_TEXT } from '../../components/OfflinePage';
import { StoreAnonymousOBJ } from '../../models/Store/StoreAnonymousOBJ';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { rawStoreAnonymous } from '../../../fixtures/records';
import { LoginAnonymousScreen, _LoginAnonymousScreenState } from './LoginAnonymousScreen';
import { settle, setUp, type Harness } from '../../testing/screen';

vi.mock('../Anonymous/BikesStoreListAnonymousScreen', () => ({
  BikesStoreListAnonymousScreen: function BikesStoreListAnonymousScreen() {
    return <div data-screen="BikesStoreListAnonymousScreen" />;
  },
}));

/**
 * The code mixes capitals and a small letter, so a comparison that ignored case would let the
 * altered code below through.
 */
const STORE = StoreAnonymousOBJ.fromJSON(rawStoreAnonymous({ identification_number: 'KDX-1001a' }));
const NO_STORE = 'ストアは存在しません';

let h: Harness;
let state: _LoginAnonymousScreenState;

// The optional call covers a test that fails before `open` has assigned a state.
afterEach(() => state?.end());

function open(store = STORE) {
  h = setUp(null);
  // Under the options screen, as the app opens it.
  h.navigator.setRoot(<div />);
  state = new _LoginAnonymousScreenState({ store });
  const element = <LoginAnonymousScreen store={store} />;
  // The push comes before `start`, because `start` hands the state the navigator's current top as
  // its route.
  void h.navigator.push(element);
  state.start({ navigator: h.navigator, route: h.navigator.top });
  let last: StreamEvent<string> | undefined;
  // Keeps the latest event only; `shown` folds values and errors into one text, and gives
  // undefined while nothing has been emitted.
  state.bloc.storeCodeStream.listen((event) => (last = event));
  const focus = vi.spyOn(state.storeCode.focusNode, 'requestFocus');
  return {
    shown: () => (last === undefined ? undefined : last.kind === 'value' ? last.value : last.error),
    focused: () => focus.mock.calls.length > 0,
  };
}

/** Types the code and leaves the field. */
function type(text: string) {
  // The order matters: the blur comes last because that is when full-width text is converted.
  // ASCII text such as ' KDX-1001a' passes through unchanged, blanks included.
  state._onOnFocusStoreCodeNodeEvent(true);
  state.onStoreCodeChanged(text);
  state._onOnFocusStoreCodeNodeEvent(false);
}

describe('_LoginAnonymousScreenState', () => {
  it('the exact code stores guest mode and leaves the guest list as the only screen', async () => {
    open();
    type('KDX-1001a');
    await state._onClickSignIn();
    expect(h.navigator.stack).toEqual(['BikesStoreListAnonymousScreen']);
    await settle();
    expect(h.fakes.fake.preferences.data.get('StoreCode')).toBe('KDX-1001a');
    expect(h.dialogs).toEqual([]);
    // The code is compared with the store already held in the props, so entry needs no request.
    expect(h.fakes.fake.http.requests).toEqual([]);
  });

  it('a code typed in full-width forms matches once leaving the field has converted it', async () => {
    open();
    // No blur follows, so 'ＫＤＸ－１００１ａ' is compared as it stands with 'KDX-1001a' and refused.
    state.onStoreCodeChanged('ＫＤＸ－１００１ａ');
    // Tapped while the field still holds the focus: the text as typed is compared.
    await state._onClickSignIn();
    expect(h.dialogs.map((d) => d.message)).toEqual([NO_STORE]);
    // Leaving the field rewrites the text to 'KDX-1001a', and the same button then succeeds.
    state._onOnFocusStoreCodeNodeEvent(false);
    expect(state.storeCode.text).toBe('KDX-1001a');
    await state._onClickSignIn();
    expect(h.navigator.stack).toEqual(['BikesStoreListAnonymousScreen']);
  });

  it.each([
    ['another letter case', 'kdx-1001A'],
    ['a leading blank', ' KDX-1001a'],
    ['a trailing blank', 'KDX-1001a '],
    ["another store's code", 'KDX-2002'],
  ])('%s is refused with "エラー" / "ストアは存在しません"; nothing stored, the text kept', async (_, code) => {
    const { shown } = open();
    type(code);
    await state._onClickSignIn();
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', NO_STORE]]);
    // The field check accepts these texts, so it reports 'OK'; the mismatch is found afterwards by
    // `checkStore` and told by the dialog alone.
    expect(shown()).toBe('OK');
    expect(h.fakes.fake.preferences.data.has('StoreCode')).toBe(false);
    expect(h.navigator.stack).toEqual(['div', 'LoginAnonymousScreen']);
    expect(state.storeCode.text).toBe(code);
  });

  it('a store whose list entry carries no code lets no code in', async () => {
    open(StoreAnonymousOBJ.fromJSON({ name: 'x', company_name: 'y', identification_number: null }));
    // Typed text is a string, so the strict comparison can't equal a missing code, not even when
    // the text spells 'undefined'.
    type('undefined');
    await state._onClickSignIn();
    expect(h.dialogs.map((d) => d.message)).toEqual([NO_STORE]);
  });

  it('an empty field: the error under it and the focus, no dialog', async () => {
    const { shown, focused } = open();
    await state._onClickSignIn();
    await settle();
    // The field check fails before `checkStore` is reached: its message goes to the stream and the
    // focus is requested, but no dialog opens.
    expect([shown(), focused(), h.dialogs]).toEqual([NO_STORE, true, []]);
  });

  it('offline: only the offline dialog, nothing judged or stored', async () => {
    const { shown, focused } = open();
    h.fakes.fake.reachability.link = 'none';
    type('KDX-1001a');
    await settle();
    // Typing has already judged the code, so the event is noted here; the tap must add no later
    // one, since the offline check runs before the field check.
    const before = shown();
    await state._onClickSignIn();
    await settle();
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['エラー', OFFLINE_TEXT]]);
    expect([shown(), focused()]).toEqual([before, false]);
    expect(h.fakes.fake.preferences.data.has('StoreCode')).toBe(false);
  });

  it('typing judges the code; the label follows focus and text', async () => {
    const { shown } = open();
    state._onOnFocusStoreCodeNodeEvent(true);
    expect(state.storeCode.labelColor).toBe(ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR);
    state.onStoreCodeChanged('a');
    await settle();
    expect(shown()).toBe('OK');
    // Emptying the field is judged at once, without a tap, and turns 'OK' back into the error.
    state.onStoreCodeChanged('');
    await settle();
    expect(shown()).toBe(NO_STORE);
    // With neither focus nor text, the label falls back to the placeholder colour.
    state._onOnFocusStoreCodeNodeEvent(false);
    expect(state.storeCode.labelColor).toBe(ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER);
  });
});
