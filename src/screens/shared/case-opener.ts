// `openCasesInfo`: the one opener of cases and topics. A tile names a case (`data-case`), a
// topic (`data-topic`), or a case inside the case detail (`data-type="agine"`).
import { openWindow, KEY, setStorJson } from '../../shell/base.ts';

interface CaseTarget {
  caseId?: string;
  topicId?: string;
  type?: string;
}

/** What a tapped tile carries. */
function targetOf(tile: HTMLElement): CaseTarget {
  return { caseId: tile.dataset.case || undefined, topicId: tile.dataset.topic || undefined, type: tile.dataset.type || undefined };
}

function openCasesInfo(target: CaseTarget): void {
  const info: Record<string, string> = {};
  if (target.caseId) info.case_id = target.caseId;
  if (target.topicId) info.topic_id = target.topicId;
  setStorJson(KEY.case_info, info);
  if (!target.topicId && !target.type) {
    openWindow('detail_case');
  } else if (target.type === 'agine') {
    // A similar case inside the case detail: this same screen shows the new case.
    openWindow('detail_case');
    location.reload();
  } else {
    openWindow('topic');
  }
}

/** One tap handler for every tile under `root` that names a case or a topic. */
export function bindCaseTiles(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const tile = (e.target as Element).closest<HTMLElement>('[data-case], [data-topic]');
    if (!tile || !root.contains(tile)) return;
    e.preventDefault();
    openCasesInfo(targetOf(tile));
  });
}
