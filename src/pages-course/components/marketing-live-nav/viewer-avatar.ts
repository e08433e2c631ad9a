// A viewer entry of the room's avatar row carries its picture under one of three keys.
import avatarDefault from '@/static/cards/avatar-default.svg'
import { safeUrl } from '../live-interact-mode/chat-rules'

export const viewerAvatar = (v: Record<string, unknown>): string =>
  safeUrl(v.AvatarUrl) || safeUrl(v.avatarUrl) || safeUrl(v.avatar) || avatarDefault
