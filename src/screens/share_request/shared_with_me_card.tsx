/** A class another member shared with the member, waiting for an answer: its cell, naming who shared it. */
import type { ShareRequest } from '../../features/share_request/models/share_request';
import { SearchCellNonOfficial } from '../explore/components/search_cell_non_official';

export function SharedWithMeCard({ request, onTap }: { request: ShareRequest; onTap: () => void }) {
  const trainingClass = request.sharedClass;
  if (!trainingClass) return null;
  return (
    <div data-testid="shared-with-me-card" data-request-id={request.id}>
      <SearchCellNonOfficial
        trainingClass={trainingClass}
        onTap={onTap}
        showOptions={false}
        isSelectable={false}
        isSelected={false}
        showUserTags={false}
      />
    </div>
  );
}
