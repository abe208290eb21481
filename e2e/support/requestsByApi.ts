// What an employee asks for straight through the server, for journeys about what follows from it:
// the approver's screens, the histories.
import { expect } from '@playwright/test'
import { addDays, dayText, today } from './calendarDays'
import type { DemoClient, Tokens } from './demoClient'

/** A day `offset` days from today where the app and the server run, "YYYY-MM-DD". */
export const dayFromToday = (offset: number) => dayText(addDays(today(), offset))

/** Sends a request form as the app does; the server must take it. */
export async function sendRequest(demo: DemoClient, tokens: Tokens, form: FormData): Promise<void> {
  const answer = await fetch(new URL('api/pengajuan', demo.apiUrl), { method: 'POST', headers: { authorization: tokens.legacy }, body: form })
  expect(answer.status, await answer.clone().text()).toBe(200)
}

/** One whole day of leave, 40 days ahead unless another day is given, of a type with days left for several. */
export async function requestLeave(demo: DemoClient, tokens: Tokens, { reason, day = dayFromToday(40) }: { reason: string; day?: string }): Promise<void> {
  const types = await fetch(new URL('api/list/cuti', demo.apiUrl), { headers: { authorization: tokens.legacy } })
  const { data } = (await types.json()) as { data: { leave_id: number; count: number }[] }
  const form = new FormData()
  form.append('action', 'cuti')
  form.append('cuti_id', String(data.find((type) => type.count > 3)!.leave_id))
  form.append('half_day', 'false')
  form.append('alasan', reason)
  form.append('date_type', 'calender')
  form.append('date[]', day)
  await sendRequest(demo, tokens, form)
}

/** Refuses every request still waiting for the approver, of each kind: their lists hold decided rows only. */
export async function decideAllPending(demo: DemoClient, tokens: Tokens): Promise<void> {
  for (const [kind, word] of [['leave', 'cuti'], ['overtime', 'lembur'], ['switch-shift', 'tukar_shift']] as const) {
    const list = await fetch(new URL(`api/v1/approval/${kind}`, demo.apiUrl), { headers: { authorization: `Bearer ${tokens.v1}` } })
    const { data } = (await list.json()) as { data: { id: number; status: string }[] }
    for (const { id } of data.filter((row) => row.status === 'pending')) {
      const answer = await fetch(new URL(`api/${word}/reject`, demo.apiUrl), {
        method: 'POST',
        headers: { authorization: tokens.legacy, 'content-type': 'application/json' },
        body: JSON.stringify({ id }),
      })
      expect(answer.status, await answer.clone().text()).toBe(200)
    }
  }
}
