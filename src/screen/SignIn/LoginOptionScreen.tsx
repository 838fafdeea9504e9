// The first screen of everybody who is not signed in: the network's public store list (a row leads
// to guest entry for that store), member sign-in and registration. Opening it ends guest mode.

import { search } from '../../components/startIcons';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { FormTextField } from '../../components/form/FormTextField';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { BufferVariableManager } from '../../helper/BufferVariable';
import { StoreAnonymousList, type StoreAnonymousOBJ } from '../../models/Store/StoreAnonymousOBJ';
import { Navigator } from '../../navigator/Navigator';
import { Screens } from '../screenTable';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { toASCII } from '../../utilities/utils';
import { SignInPage, isOnTop } from './signInPage';
import { load } from '../../reponsitory/request';
import { earlyKeys, takeEarly } from '../../navigator/early';
import { afterFirstScreen } from '../../platform/afterFirstScreen';
import { Icon } from '../../components/Icon';
import { startPolicyWait } from '../SignUp/policyWait';

const CARD_COLOR = '#2BBFED';
const ODD_ROW_COLOR = '#F5F5F5';
const EVEN_ROW_COLOR = '#FFFFFF';

/**
 * The stores of `all` whose name, or else company name, contains `query`, both sides converted
 * from full-width to ASCII; a plain, case-sensitive substring test. The approval code is never
 * searched.
 */
function matchStores(all: readonly StoreAnonymousOBJ[], query: string): StoreAnonymousOBJ[] {
  const q = toASCII(query);
  return all.filter(
    (store) =>
      toASCII(store.name ?? '').includes(q) || toASCII(store.company_name ?? '').includes(q),
  );
}

export class _LoginOptionScreenState extends ScreenState<Record<string, never>> {
  /** Every store of the reply, in reply order; empty until it arrives. */
  allStores = new StoreAnonymousList();
  /** The rows on screen: a list of its own, never the same list as `allStores`. */
  shownStores = new StoreAnonymousList();
  readonly generalBloc = new GeneralBloc();
  readonly search = new TextFieldModel();

  protected override initState(): void {
    void BufferVariableManager.shared.removeStoreCode();
    void this.getStoreCodeList('');
    // The pages behind this one come once it is up (one per idle moment), so that a tap opens
    // them at once: the registration's one-second wait then starts with the tap, not after its
    // code has arrived.
    afterFirstScreen(() => void Screens.LoginScreen.preload());
    afterFirstScreen(() => void Screens.LoginAnonymousScreen.preload());
    afterFirstScreen(() => void Screens.RegisterScreen.preload());
  }

  /**
   * Loads the public store list (whatever the name says): no connectivity check, no dialog, and
   * any failure leaves the lists as they are, without a word.
   */
  async getStoreCodeList(name: string): Promise<void> {
    await load(this, {
      name: 'getStoreCodeList',
      // The first list of a cold start was asked for by the page's entry already.
      send: () =>
        (name === '' ? takeEarly(earlyKeys.storeList) : undefined) ??
        this.generalBloc.getStoreAnonymousList(name),
      read: (data) =>
        [StoreAnonymousList.fromJson(data), StoreAnonymousList.fromJson(data)] as const,
      on200: ([all, shown]) =>
        void this.setState(() => {
          this.allStores = all;
          this.shownStores = shown;
        }),
      failures: 'none',
    });
  }

  /** The search text changed to `q`. */
  onSearchChanged(q: string): void {
    this.setState(() => {
      this.search.edit(q);
      const taken =
        q === ''
          ? [...this.allStores.storeAnonymousOBJs]
          : matchStores(this.allStores.storeAnonymousOBJs, q);
      this.shownStores.storeAnonymousOBJs.splice(
        0,
        this.shownStores.storeAnonymousOBJs.length,
        ...taken,
      );
    });
  }

  _onOnFocuSearchNodeEvent(focused: boolean): void {
    this.setState(() => this.search.focusChanged(focused));
  }

  onClickStore(store: StoreAnonymousOBJ): void {
    if (!isOnTop(this)) return;
    void Navigator.push(this, <Screens.LoginAnonymousScreen store={store} />);
  }

  onClickSignIn(): void {
    if (!isOnTop(this)) return;
    void Navigator.push(this, <Screens.LoginScreen />);
  }

  _onClickSignUp(): void {
    if (!isOnTop(this)) return;
    void Navigator.push(this, this._gotoRegisterScreen());
  }

  _gotoRegisterScreen() {
    // The policy page's one-second wait runs from this tap, while the screen is being drawn.
    return <Screens.RegisterScreen policyWait={startPolicyWait()} />;
  }

  // ---- the page ----

  build() {
    return (
      <SignInPage
        screen="LoginOptionScreen"
        title="ケデクス"
        back={false}
        background="image"
        context={this}
      >
        {this.bodyPage()}
      </SignInPage>
    );
  }

  bodyPage() {
    return (
      <div className="kx-signin__column" onClick={dismissKeyboardOnTap(this)}>
        <section className="kx-options__card" style={{ backgroundColor: CARD_COLOR }}>
          <h2 className="kx-options__heading">KVNS整備ネットワーク</h2>
          <div className="kx-options__search">
            <FormTextField
              label="検索"
              name="store-search"
              inputMode="search"
              labelFontSize={18}
              prefix={<Icon icon={search} aria-hidden="true" style={{ fontSize: 22 }} />}
              field={this.search}
              onChange={(text) => this.onSearchChanged(text)}
              onFocusChange={(focused) => this._onOnFocuSearchNodeEvent(focused)}
            />
          </div>
          <div className="kx-options__list" role="list" data-testid="store-list">
            {this.shownStores.storeAnonymousOBJs.map((store, index) =>
              this._buildRow(store, index),
            )}
          </div>
        </section>
        <button type="button" className="kx-options__button" onClick={() => this.onClickSignIn()}>
          ログイン
        </button>
        <button type="button" className="kx-options__button" onClick={() => this._onClickSignUp()}>
          新規登録
        </button>
      </div>
    );
  }

  _buildRow(store: StoreAnonymousOBJ, index: number) {
    return (
      <div role="listitem" key={index}>
        <button
          type="button"
          className="kx-options__row"
          style={{ backgroundColor: index % 2 === 1 ? ODD_ROW_COLOR : EVEN_ROW_COLOR }}
          data-testid="store-row"
          onClick={() => this.onClickStore(store)}
        >
          <span className="kx-options__row-title">{store.name ?? ''}</span>
          <span className="kx-options__row-subtitle">{store.company_name ?? ''}</span>
        </button>
      </div>
    );
  }
}

/** The sign-in options with the public store list. */
export function LoginOptionScreen() {
  return useScreenState(() => new _LoginOptionScreenState({})).build();
}
