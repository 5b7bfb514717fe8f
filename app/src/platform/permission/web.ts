import type { Permission } from './definitions.ts'

export interface PermissionHandle extends Permission {
  /** Whether permissions are held, and whether a request grants them. */
  readonly model: { granted: boolean; grantOnRequest: boolean }
}

export function createModelPermission(model: { granted: boolean; grantOnRequest: boolean }): PermissionHandle {
  return {
    model,
    isGranted: async () => model.granted,
    async request() {
      if (model.grantOnRequest) model.granted = true
      return model.granted
    },
  }
}

/** A browser asks nothing before a page may know the network: granted. */
export const createWebPermission = () => createModelPermission({ granted: true, grantOnRequest: true })
