// Browser builds only (loaded by main when the app is not in the native shell): a demo screen and
// window.kadexDriver.dev, so that end-to-end tests and a person at the console can push screens and
// show every shared dialog without the real screens.

import { IonContent, IonPage } from '@ionic/react';
import { createElement, type ComponentType } from 'react';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { showContractPopup } from '../components/contractPopup';
import { goHomeTab } from '../components/goHomeTab';
import { LoadingDialog } from '../components/LoadingDialog';
import { MessageDialog } from '../components/MessageDialog';
import { NotificationCenter } from '../components/NotificationCenter';
import { BellButton, HomeButton, TitleBar } from '../components/TitleBar';
import { registerDriver } from '../platform/driver';
import { defaultNavigator } from './defaultNavigator';
import { Navigator, type NavContext } from './Navigator';
import type { Overlay, Route } from './NavigatorController';
import { sharedScreens } from './sharedScreens';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

interface DevDemoScreenProps {
  title: string;
  /** Take over back: log it instead of closing. */
  takeOverBack?: boolean;
}

// The demo screens' button is Ionic's, as its element (no React wrapper brings it in).
defineIonButton();

const log: string[] = [];
const demoStates = new Map<Route, _DevDemoState>();

class _DevDemoState extends ScreenState<DevDemoScreenProps> {
  pings = 0;

  constructor(props: DevDemoScreenProps) {
    super(props);
    if (props.takeOverBack) {
      this.onBack = () => {
        log.push(`back taken ${props.title}`);
        return true;
      };
    }
  }

  protected override initState(): void {
    if (this.route) demoStates.set(this.route, this);
    log.push(`start ${this.props.title}`);
    this.observe('DevPing', () => this.setState(() => this.pings++));
  }

  protected override dispose(): void {
    if (this.route) demoStates.delete(this.route);
    log.push(`end ${this.props.title}`);
  }

  build() {
    const { title } = this.props;
    return (
      <IonPage data-screen="DevDemoScreen" data-title={title}>
        <TitleBar
          title={title}
          context={this}
          actions={
            <>
              <HomeButton context={this} />
              <BellButton count={3} context={this} />
            </>
          }
        />
        <IonContent>
          <div style={{ padding: 16 }}>
            <p data-testid="pings">pings: {this.pings}</p>
            {createElement('ion-button', { onClick: () => Navigator.pop(this, `${title} done`) }, '値で閉じる')}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export function DevDemoScreen(props: DevDemoScreenProps) {
  return useScreenState(() => new _DevDemoState(props)).build();
}

type DialogKind = 'msg' | 'action' | 'withoutBack' | 'loading';

function topContext(): NavContext {
  const navigator = defaultNavigator();
  const top = navigator.top;
  return (top && demoStates.get(top)) ?? navigator;
}

/** The screen's name as its page states it (data-screen; component names do not survive minifying). */
function titleOf(route: Route): string {
  const page = document.querySelector(`[data-route-id="${route.id}"] [data-screen]`);
  const name = page?.getAttribute('data-screen') ?? route.name;
  const props = route.element.props as { title?: unknown };
  return typeof props.title === 'string' ? `${name}:${props.title}` : name;
}

let installed = false;

export function installDevDriver(): void {
  if (installed) return;
  installed = true;
  const dialogs = new Map<number, Overlay>();
  let next = 1;

  const show = (
    id: number,
    kind: DialogKind,
    title: string,
    message: string,
    context: NavContext,
  ) => {
    let dialog: Overlay;
    switch (kind) {
      case 'msg':
        dialog = MessageDialog.showMsgDialog(context, title, message, () => log.push(`onOK ${id}`));
        break;
      case 'action':
        dialog = MessageDialog.showMsgDialogWithAction(
          context,
          title,
          message,
          'いいえ',
          'はい',
          () => log.push(`onYes ${id}`),
        );
        break;
      case 'withoutBack':
        dialog = MessageDialog.showMsgDialogWithoutBack(context, title, message, () =>
          log.push(`onOK ${id}`),
        );
        break;
      case 'loading':
        dialog = LoadingDialog.showLoadingDialog(context, message);
        break;
    }
    dialogs.set(id, dialog);
    void dialog.closed.then((reason) => log.push(`closed ${id} ${reason}`));
  };

  registerDriver('dev', {
    /** Pushes a demo screen; its result is logged as "result <title> <value>". */
    push(title: string, options: { takeOverBack?: boolean } = {}) {
      void Navigator.push(
        topContext(),
        <DevDemoScreen title={title} takeOverBack={options.takeOverBack} />,
      ).then((value) => log.push(`result ${title} ${String(value)}`));
    },
    /** Pushes a screen of the app's screen table with its arguments ("QAScreen", { bikeId: 201 }). */
    open(name: string, props: Record<string, unknown> = {}) {
      const table = sharedScreens() as unknown as Record<string, unknown>;
      const Screen = table[name] as ComponentType<Record<string, unknown>> | undefined;
      if (!Screen) throw new Error(`The screen table has no "${name}"`);
      void Navigator.push(topContext(), <Screen {...props} />);
    },
    replaceAll(title: string) {
      Navigator.replaceAll(topContext(), <DevDemoScreen title={title} />);
    },
    goHome() {
      goHomeTab(topContext());
    },
    /** The stack, bottom first ("DevDemoScreen:A"). */
    stack: () => defaultNavigator().getSnapshot().routes.map(titleOf),
    /** Shows a dialog for the top demo screen (or the navigator); after `delayMs` when given. */
    showDialog(
      kind: DialogKind,
      title = '',
      message = '',
      options: { delayMs?: number } = {},
    ): number {
      const id = next++;
      const context = topContext();
      if (options.delayMs)
        setTimeout(() => show(id, kind, title, message, context), options.delayMs);
      else show(id, kind, title, message, context);
      return id;
    },
    hideDialog(id: number) {
      const dialog = dialogs.get(id);
      if (dialog) LoadingDialog.hideLoadingDialog(topContext(), dialog);
    },
    contractPopup(text: string) {
      void showContractPopup(topContext(), text);
    },
    post(name: string) {
      // The names posted without a map (the console's and the tests' way to raise them).
      NotificationCenter.post(name as 'ReloadNoti');
    },
    log: () => [...log],
    clearLog() {
      log.length = 0;
    },
  });
}
