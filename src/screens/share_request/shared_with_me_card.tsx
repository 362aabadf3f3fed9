/** A class another member shared with the member: the class cell of the lists, with its collections and who shared it. */
import type { ShareRequest } from '../../features/share_request/models/share_request';
import { SearchCell } from '../explore/components/search_cell';

export function SharedWithMeCard({ request, onTap }: { request: ShareRequest; onTap: () => void }) {
  const trainingClass = request.sharedClass;
  if (!trainingClass) return null;
  return (
    <div data-testid="shared-with-me-card" data-request-id={request.id}>
      <SearchCell trainingClass={trainingClass} onTap={onTap} showUserTags />
    </div>
  );
}
