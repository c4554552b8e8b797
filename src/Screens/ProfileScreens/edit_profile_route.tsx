import { Suspense, lazy } from 'react';
import type { UserModel } from '../../Model/user_model';
import type { PageRoute } from '../../ui/types';

// Its own chunk, as every page is; it takes the record it edits, which a plain route cannot.
const EditProfilePage = lazy(() =>
  import('./edit_profile_screen').then((m) => ({ default: m.EditProfileScreen })),
);

/** The profile editor for `record`, opened from the profile page. */
export function editProfileRoute(record: UserModel): PageRoute {
  return {
    name: 'EditProfileScreen',
    render: () => (
      <Suspense fallback={null}>
        <EditProfilePage record={record} />
      </Suspense>
    ),
  };
}
