import { platformModule } from '../module.ts'
import type { Permission } from './definitions.ts'
import { createWebPermission } from './web.ts'

export type { Permission, PermissionName } from './definitions.ts'
export { createModelPermission, type PermissionHandle } from './web.ts'

/** The phone's permissions; a browser holds them. */
export const { api: permission, install: installPermission } = platformModule<Permission>(createWebPermission)
