#!/usr/bin/env python3
"""Draws the comment screens' pictures: the community rules icon
(public/assets/svg/community-rules.svg, a sheet of rules with a tick in an orange disc). A vector
picture written as text."""
import os

ROOT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
RULES = os.path.join(ROOT, 'svg', 'community-rules.svg')

RULES_SVG = """<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <title>Normas de la comunidad</title>
  <rect x="8" y="4" width="28" height="36" rx="3" fill="none" stroke="#ffffff" stroke-width="2.5"/>
  <path d="M14 13h16M14 20h16M14 27h9" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round"/>
  <circle cx="35" cy="35" r="9" fill="#ff7900"/>
  <path d="M30.5 35.2l3 3 6-6.2" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
"""


def main():
    os.makedirs(os.path.dirname(RULES), exist_ok=True)
    with open(RULES, 'w', encoding='utf-8') as f:
        f.write(RULES_SVG)
    print(f'wrote {os.path.relpath(RULES)}')


if __name__ == '__main__':
    main()
