import { avatarPicture } from '@/common/rules/avatar';
import { RIGHT_ARROW, type ListGroups } from '@/components/vop-list/list-row';
import type { SessionUser } from '@/store/session';

/** The profile's rows: the avatar (its own group) and the nickname. */
export function profileList(user: SessionUser): ListGroups {
  return [
    [
      {
        title: '头像',
        src: avatarPicture(user.avatar),
        rightIcon: RIGHT_ARROW,
        event: 'chooseImg',
      },
    ],
    [{ title: '昵称', text: user.nickName ?? '', rightIcon: RIGHT_ARROW, event: 'editName' }],
  ];
}
