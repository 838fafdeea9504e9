// A member's question to the store about one recommended bike: a title and a text of up to 500
// characters, sent with the bike's id. The screen stays open after a send, with emptied fields,
// so the member may ask again.

import { IonContent, IonPage } from '@ionic/react';
import { QABloc } from '../../blocs/QABloc';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { FormTextField } from '../../components/form/FormTextField';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { showMessageBanner } from '../../components/LocalNotifications';
import { MessageDialog } from '../../components/MessageDialog';
import { OfflinePage } from '../../components/OfflinePage';
import { HomeButton, TitleBar } from '../../components/TitleBar';
import { UserHelper } from '../../helper/User';
import type { LogInOBJ } from '../../models/General/LogInOBJ';
import { ensureOnline, submit } from '../../reponsitory/request';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import './bikeDetail.css';

const QA_TITLE = 'お問い合わせ';
/** The longest question the form takes. */
const QA_CONTENT_MAX = 500;

interface QAScreenProps {
  /** The recommended bike the question is about. */
  bikeId: number;
}

export class _QAScreenState extends ScreenState<QAScreenProps> {
  readonly qaBloc = new QABloc();
  loginOBJ: LogInOBJ | undefined;
  readonly titleController = new TextFieldModel({ stream: this.qaBloc.titleStream });
  readonly contentController = new TextFieldModel({ stream: this.qaBloc.contentStream });
  isOffline = false;

  protected override initState(): void {
    this.isOffline = false;
    void this.runPage();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  protected override dispose(): void {
    this.titleController.clear();
    this.contentController.clear();
  }

  async runPage(): Promise<void> {
    // Offline, the record is never read, so a submit stays without effect as well.
    if (!(await ensureOnline(this))) return;
    const record = await UserHelper.getLoginOBJ();
    // The screen may have been closed during the read, in which case the record is dropped.
    if (this.mounted) this.loginOBJ = record;
  }

  // ---- the fields ----

  onChangeTitle(text: string): void {
    this.setState(() => this.qaBloc.isValidTitleQA(this.titleController.edit(text)));
  }

  onChangeContent(text: string): void {
    this.setState(() => this.qaBloc.isValidContentQA(this.contentController.edit(text)));
  }

  _onOnFocusTitleNodeEvent(focused = this.titleController.hasFocus): void {
    this.setState(() => this.titleController.focusChanged(focused));
  }

  _onOnFocusContentNodeEvent(focused = this.contentController.hasFocus): void {
    this.setState(() => this.contentController.focusChanged(focused));
  }

  // ---- the send ----

  /**
   * Sends the fields as they are (the back end judges an empty title or text). Taps while a send
   * runs are ignored, and so are taps before the sign-in record has been read.
   */
  async submitQA(): Promise<void> {
    const record = this.loginOBJ;
    if (!record) return;
    const title = this.titleController.text;
    const msg = this.contentController.text;
    await submit(this, {
      name: 'submitQA',
      send: () => this.qaBloc.submitQA(record.token ?? '', title, msg, String(this.props.bikeId)),
      on200: (_data, result) => {
        MessageDialog.showMsgDialog(this, QA_TITLE, result.message ?? '', () => this.clearForm());
      },
      // The back end answers 416 without anything the member could act on: nothing is said and
      // the texts stay for another try.
      on416: () => undefined,
    });
  }

  /** After a question went out: both fields empty, their labels back to the resting grey. */
  clearForm(): void {
    this.setState(() => {
      this.titleController.reset();
      this.contentController.reset();
    });
  }

  // ---- the page ----

  private titleBar() {
    // Shared by the form and the offline page, so the way home is there in both.
    return <TitleBar title={QA_TITLE} context={this} actions={<HomeButton context={this} />} />;
  }

  bodyPageInternetNotConnection() {
    return <OfflinePage screen="QAScreen" titleBar={this.titleBar()} />;
  }

  build() {
    if (this.isOffline) return this.bodyPageInternetNotConnection();
    return (
      <IonPage data-screen="QAScreen">
        {this.titleBar()}
        <IonContent className="kx-qa-page">
          <div className="kx-qa-form" onClick={dismissKeyboardOnTap(this)}>
            <FormTextField
              label="タイトル"
              name="title"
              autoCorrect="on"
              autoCapitalize="sentences"
              field={this.titleController}
              onChange={(text) => this.onChangeTitle(text)}
              onFocusChange={(focused) => this._onOnFocusTitleNodeEvent(focused)}
            />
            <FormTextField
              kind="multiline"
              label="内容"
              name="content"
              height={300}
              maxLength={QA_CONTENT_MAX}
              showCounter
              field={this.contentController}
              onChange={(text) => this.onChangeContent(text)}
              onFocusChange={(focused) => this._onOnFocusContentNodeEvent(focused)}
            />
            <PrimaryButton onClick={() => void this.submitQA()}>送信</PrimaryButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export function QAScreen(props: QAScreenProps) {
  // The hook receives a function that makes the state, not a finished state, and the page is then
  // drawn from what the hook returns.
  return useScreenState(() => new _QAScreenState(props)).build();
}
