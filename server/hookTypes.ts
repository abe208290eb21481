// What the test hooks answer, shared by the server's own tests and the browser journeys' client.

export interface Account {
  id: number
  employeeId: number
  username: string
  password: string
  name: string
  email: string
}

/** The answer of POST /__test/team. */
export interface Team {
  employee: Account
  colleague: Account
  approver: Account
}
