import { type NeedDraft } from '../../domain/records';
import { type ComposeState, type ComposeStore } from './compose-store';

/** What every step view of the composer receives: the state to draw, its draft, and the actions. */
export interface ComposeStepProps {
  state: ComposeState;
  draft: NeedDraft;
  store: ComposeStore;
}
