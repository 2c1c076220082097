import { Share, ShareContent } from '../share/share';

/** Records what was shared; cancels when a test says so. */
export class FakeShare extends Share {
  readonly shared: ShareContent[] = [];
  cancels = false;

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (this.cancels) throw new Error('Share canceled');
  }
}
