import { defineResource } from '../core'

export default defineResource({
  seed() {},
  routes() {},
})
