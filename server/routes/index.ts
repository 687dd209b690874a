import { mergeRoutes, type RouteTable } from '../api.ts'
import { sqDoorRoutes } from './sq-door.ts'

/** Every endpoint of the stand-in; add an entity's table here. */
export const routes: RouteTable = mergeRoutes(sqDoorRoutes)
