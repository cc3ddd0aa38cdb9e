import { Component } from '@angular/core';

@Component({
  selector: 'page-junior',
  standalone: false,
  templateUrl: 'junior.html',
  styleUrl: 'junior.scss',
})
export class JuniorPage {}
