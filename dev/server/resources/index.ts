import type { Resource } from '../core'
import auth from './auth'
import dashboard from './dashboard'
import messages from './messages'
import settings from './settings'
import houses from './houses'
import contracts from './contracts'
import checkouts from './checkouts'
import approvals from './approvals'
import inspections from './inspections'
import bills from './bills'
import devices from './devices'
import workorders from './workorders'
import leads from './leads'
import payments from './payments'
import tenant from './tenant'

/** Every resource of the stand-in; each seeds its own tables and registers its endpoints. */
export const resources: Resource[] = [auth, dashboard, messages, settings, houses, contracts, checkouts, approvals, inspections, bills, devices, workorders, leads, payments, tenant]
