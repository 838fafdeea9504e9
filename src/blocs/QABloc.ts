// The question form about a recommended bike: a title and a text, each with its stream, and the
// send. The screen sends whatever the fields hold; the validators only drive the marks under
// the fields while the member types.

import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { Networking } from '../reponsitory/Networking';
import { isNotEmpty, publishVerdict } from './fieldRules';
import { BlocStream, type FieldStream } from './stream';

const QA_TITLE_ERROR = 'タイトルを入力してください。';
const QA_CONTENT_ERROR = '内容を入力してください。';

export class QABloc {
  private readonly _title: FieldStream = new BlocStream();
  private readonly _content: FieldStream = new BlocStream();

  get titleStream(): FieldStream {
    return this._title;
  }
  get contentStream(): FieldStream {
    return this._content;
  }

  /** Only an empty title fails; blanks count as text. */
  isValidTitleQA(text: string | null | undefined): boolean {
    return publishVerdict(this._title, isNotEmpty(text), QA_TITLE_ERROR);
  }

  isValidContentQA(text: string | null | undefined): boolean {
    return publishVerdict(this._content, isNotEmpty(text), QA_CONTENT_ERROR);
  }

  submitQA(
    token: string,
    title: string,
    msg: string,
    recommendedBikesId: string,
  ): Promise<ApiResultOBJ> {
    return Networking.submitQA(token, title, msg, recommendedBikesId);
  }
}
